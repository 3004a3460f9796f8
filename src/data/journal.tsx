import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { foodJournalFallback, type DocumentName, type DocumentOf, type FoodJournalDocument } from '@/domain/documents';
import { apiRequest } from './api';
import { createJournalStore, type Journal, type JournalDeps, type JournalStore } from './journal-store';
import { readLocalState, writeLocalState } from './local-state';
import { useStore, useStoreForLife } from './use-store';

const appDeps: JournalDeps = { readLocalState, writeLocalState, apiRequest };

// The screens showing each document, to open it afresh when its stored copy
// was replaced from elsewhere in the app (an import or a restored version).
const replacedListeners = new Map<DocumentName, Set<() => void>>();

/**
 * Opens every shown copy of the named documents afresh: from the cache, which
 * the replacing save has written, then from the backend.
 */
export function reloadOpenDocuments(names: readonly DocumentName[]): void {
  for (const name of names) {
    for (const listener of [...(replacedListeners.get(name) ?? [])]) listener();
  }
}

/** A document's store for the component's life, made anew when the document is replaced elsewhere. */
function useShownDocumentStore<Doc>(name: DocumentName, create: () => JournalStore<Doc>): JournalStore<Doc> {
  const [store, setStore] = useState(create);
  useEffect(() => store.open(), [store]);
  // The name and the way to create the store are read once, like the store itself.
  const [renew] = useState(() => () => setStore(create()));
  useEffect(() => {
    const listeners = replacedListeners.get(name) ?? new Set();
    replacedListeners.set(name, listeners);
    listeners.add(renew);
    return () => {
      listeners.delete(renew);
    };
  }, [name, renew]);
  return store;
}

/**
 * Opens a synchronised document for the calling screen: the cached value at
 * once, then a load from the backend. The name and fallback are read once.
 */
export function useJournal<Name extends DocumentName>(name: Name, fallback: DocumentOf<Name>): Journal<DocumentOf<Name>> {
  return useStore(useShownDocumentStore(name, () => createJournalStore(name, fallback, appDeps)));
}

/**
 * The store of a document that the calling screen saves but does not show
 * (it reads the store when it acts). It is not made anew by
 * `reloadOpenDocuments`: it is what replaces the document.
 */
export function useJournalStore<Name extends DocumentName>(name: Name, fallback: DocumentOf<Name>): JournalStore<DocumentOf<Name>> {
  return useStoreForLife(() => createJournalStore(name, fallback, appDeps));
}

const FoodJournalContext = createContext<JournalStore<FoodJournalDocument> | null>(null);

/** Opens the one food journal shared by every screen inside it. */
export function FoodJournalProvider({ children }: { children: ReactNode }) {
  const store = useShownDocumentStore('food', () => createJournalStore('food', foodJournalFallback, appDeps));
  return <FoodJournalContext.Provider value={store}>{children}</FoodJournalContext.Provider>;
}

/** The shared food journal; throws outside `FoodJournalProvider`. */
export function useFoodJournal(): Journal<FoodJournalDocument> {
  const store = useContext(FoodJournalContext);
  if (!store) throw new Error('FoodJournalProvider is missing.');
  return useStore(store);
}
