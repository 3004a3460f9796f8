import { createContext, useContext, type ReactNode } from 'react';

import { foodJournalFallback, type DocumentName, type DocumentOf, type FoodJournalDocument } from '@/domain/documents';
import { apiRequest } from './api';
import { createJournalStore, type Journal, type JournalDeps, type JournalStore } from './journal-store';
import { readLocalState, writeLocalState } from './local-state';
import { useStore, useStoreForLife } from './use-store';

const appDeps: JournalDeps = { readLocalState, writeLocalState, apiRequest };

/**
 * Opens a synchronised document for the calling screen: the cached value at
 * once, then a load from the backend. The name and fallback are read once.
 */
export function useJournal<Name extends DocumentName>(name: Name, fallback: DocumentOf<Name>): Journal<DocumentOf<Name>> {
  return useStore(useStoreForLife(() => createJournalStore(name, fallback, appDeps)));
}

const FoodJournalContext = createContext<JournalStore<FoodJournalDocument> | null>(null);

/** Opens the one food journal shared by every screen inside it. */
export function FoodJournalProvider({ children }: { children: ReactNode }) {
  const store = useStoreForLife(() => createJournalStore('food', foodJournalFallback, appDeps));
  return <FoodJournalContext.Provider value={store}>{children}</FoodJournalContext.Provider>;
}

/** The shared food journal; throws outside `FoodJournalProvider`. */
export function useFoodJournal(): Journal<FoodJournalDocument> {
  const store = useContext(FoodJournalContext);
  if (!store) throw new Error('FoodJournalProvider is missing.');
  return useStore(store);
}
