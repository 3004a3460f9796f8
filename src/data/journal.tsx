import { createContext, useContext, type ReactNode } from 'react';

import {
  foodJournalFallback,
  mealPlanFallback,
  type DocumentName,
  type DocumentOf,
  type FoodJournalDocument,
  type MealPlanDocument,
} from '@/domain/documents';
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

/** A document opened once by a provider and shared by every screen inside it. */
function sharedJournal<Name extends DocumentName>(name: Name, fallback: DocumentOf<Name>, providerName: string) {
  const Context = createContext<JournalStore<DocumentOf<Name>> | null>(null);
  function Provider({ children }: { children: ReactNode }) {
    const store = useStoreForLife(() => createJournalStore(name, fallback, appDeps));
    return <Context.Provider value={store}>{children}</Context.Provider>;
  }
  function useSharedStore(): JournalStore<DocumentOf<Name>> {
    const store = useContext(Context);
    if (!store) throw new Error(`${providerName} is missing.`);
    return store;
  }
  return { Provider, useSharedStore };
}

const foodJournal = sharedJournal('food', foodJournalFallback, 'FoodJournalProvider');
const mealPlan = sharedJournal('plan', mealPlanFallback, 'MealPlanProvider');

/** Opens the one food journal shared by every screen inside it. */
export const FoodJournalProvider = foodJournal.Provider;

/** The shared food journal; throws outside `FoodJournalProvider`. */
export function useFoodJournal(): Journal<FoodJournalDocument> {
  return useStore(foodJournal.useSharedStore());
}

/** Opens the one meal plan shared by Home and the chat, which plans Zuvi's ideas into it. */
export const MealPlanProvider = mealPlan.Provider;

/** The shared meal plan's store, for a view that reads it only when it acts; throws outside `MealPlanProvider`. */
export const useMealPlanStore: () => JournalStore<MealPlanDocument> = mealPlan.useSharedStore;

/** The shared meal plan; throws outside `MealPlanProvider`. */
export function useMealPlan(): Journal<MealPlanDocument> {
  return useStore(mealPlan.useSharedStore());
}
