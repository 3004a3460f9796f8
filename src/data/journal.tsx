import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import {
  foodJournalFallback,
  mealPlanFallback,
  type DocumentName,
  type DocumentOf,
  type FoodJournalDocument,
  type MealPlanDocument,
} from '@/domain/documents';
import { apiRequest, apiRequestText } from './api';
import { createJournalStore, type Journal, type JournalDeps, type JournalStore } from './journal-store';
import { readLocalState, writeLocalState } from './local-state';
import { useStore, useStoreForLife } from './use-store';

const appDeps: JournalDeps = { readLocalState, writeLocalState, apiRequest, apiRequestText };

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

/** A document opened once by a provider and shared by every screen inside it. */
function sharedJournal<Name extends DocumentName>(name: Name, fallback: DocumentOf<Name>, providerName: string) {
  const Context = createContext<JournalStore<DocumentOf<Name>> | null>(null);
  function Provider({ children }: { children: ReactNode }) {
    const store = useShownDocumentStore(name, () => createJournalStore(name, fallback, appDeps));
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

/**
 * The shared food journal's store, for views that read a part of it
 * (`useStoreSelection`) or read it when they act; throws outside `FoodJournalProvider`.
 */
export const useFoodJournalStore: () => JournalStore<FoodJournalDocument> = foodJournal.useSharedStore;

/** Opens the one meal plan shared by Home and the chat, which plans Zuvi's ideas into it. */
export const MealPlanProvider = mealPlan.Provider;

/** The shared meal plan's store, for a view that reads it only when it acts; throws outside `MealPlanProvider`. */
export const useMealPlanStore: () => JournalStore<MealPlanDocument> = mealPlan.useSharedStore;

/** The shared meal plan; throws outside `MealPlanProvider`. */
export function useMealPlan(): Journal<MealPlanDocument> {
  return useStore(mealPlan.useSharedStore());
}
