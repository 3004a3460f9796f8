/*
 * Joins the three document journals, the backend, the file functions and the clock into one store,
 * and returns that store's state to the screen.
 */
import { foodJournalFallback, foodListFallback, mealPlanFallback } from '@/domain/documents';
import { apiRequest } from '@/data/api';
import { reloadOpenDocuments, useJournalStore } from '@/data/journal';
import { useStore, useStoreForLife } from '@/data/use-store';

import { pickFile } from './pick-file';
import { saveFile } from './save-file';
import { createYourDataStore } from './your-data-store';

/** Your data's state and actions, over the three documents opened for the screen's life. */
export function useYourData() {
  const plan = useJournalStore('plan', mealPlanFallback);
  const food = useJournalStore('food', foodJournalFallback);
  const foodList = useJournalStore('food-list', foodListFallback);
  // The store gets the journals themselves, so an import or restore goes through the same saves as
  // other edits.
  const store = useStoreForLife(() =>
    createYourDataStore({
      apiRequest,
      journals: { plan, food, 'food-list': foodList },
      saveFile,
      pickFile,
      reloadOpenDocuments,
      // A function rather than a date, so the time can be read when it is needed.
      now: () => new Date(),
    }),
  );
  return useStore(store);
}
