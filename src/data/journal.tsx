import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { apiRequest } from './api';
import { foodJournalFallback, type DocumentName, type FoodJournalDocument } from './documents';
import type { JsonValue } from './json';
import { createJournalStore, type Journal, type JournalDeps } from './journal-store';
import { readLocalState, writeLocalState } from './local-state';

export {
  dayKey,
  foodJournalFallback,
  foodListFallback,
  mealPlanFallback,
  nextId,
  planKey,
  prependRow,
} from './documents';
export type {
  DocumentName,
  FoodEntry,
  FoodItem,
  FoodJournalDocument,
  FoodListDocument,
  MealPlanDocument,
} from './documents';
export { LOAD_FAILED, RESTORE_FAILED, SAVE_FAILED } from './journal-store';
export type { Journal } from './journal-store';

const appDeps: JournalDeps = { readLocalState, writeLocalState, apiRequest };

/**
 * Opens a synchronised document for the calling screen: the cached value at
 * once, then a load from the backend. The name and fallback are read once.
 */
export function useJournal<Doc extends JsonValue>(name: DocumentName, fallback: Doc): Journal<Doc> {
  const [store] = useState(() => createJournalStore(name, fallback, appDeps));
  useEffect(() => store.open(), [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

const FoodJournalContext = createContext<Journal<FoodJournalDocument> | null>(null);

/** Opens the one food journal shared by every screen inside it. */
export function FoodJournalProvider({ children }: { children: ReactNode }) {
  const journal = useJournal('food', foodJournalFallback);
  return <FoodJournalContext.Provider value={journal}>{children}</FoodJournalContext.Provider>;
}

export function useFoodJournal(): Journal<FoodJournalDocument> {
  const journal = useContext(FoodJournalContext);
  if (!journal) throw new Error('FoodJournalProvider is missing.');
  return journal;
}
