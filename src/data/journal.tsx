import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { foodJournalFallback, type DocumentName, type DocumentOf, type FoodJournalDocument } from '@/domain/documents';
import { apiRequest } from './api';
import { createJournalStore, type Journal, type JournalDeps, type JournalStore } from './journal-store';
import { readLocalState, writeLocalState } from './local-state';
import { useOpenStore } from './use-open-store';

const appDeps: JournalDeps = { readLocalState, writeLocalState, apiRequest };

/**
 * Opens a synchronised document for the calling screen: the cached value at
 * once, then a load from the backend. The name and fallback are read once.
 */
export function useJournal<Name extends DocumentName>(name: Name, fallback: DocumentOf<Name>): Journal<DocumentOf<Name>> {
  return useOpenStore(() => createJournalStore(name, fallback, appDeps));
}

// The store, not its snapshot: a screen may subscribe to just the part it draws.
const FoodJournalContext = createContext<JournalStore<FoodJournalDocument> | null>(null);

/** Opens the one food journal shared by every screen inside it. */
export function FoodJournalProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createJournalStore('food', foodJournalFallback, appDeps));
  useEffect(() => store.open(), [store]);
  return <FoodJournalContext.Provider value={store}>{children}</FoodJournalContext.Provider>;
}

/** The shared food journal's store, for screens that select from it. */
export function useFoodJournalStore(): JournalStore<FoodJournalDocument> {
  const store = useContext(FoodJournalContext);
  if (!store) throw new Error('FoodJournalProvider is missing.');
  return store;
}

export function useFoodJournal(): Journal<FoodJournalDocument> {
  const store = useFoodJournalStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
