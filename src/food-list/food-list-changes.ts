import type { Journal } from '@/data/journal-store';
import type { FoodItem, FoodListDocument } from '@/domain/documents';
import { prependRow } from '@/domain/ids';

/** The list with the favourite mark of the food `id` flipped; an absent mark counts as false. */
export function favoriteToggled(list: FoodListDocument, id: number): FoodListDocument {
  return {
    ...list,
    items: list.items.map((item) => (item.id === id ? { ...item, favorite: !item.favorite } : item)),
  };
}

/** The list with a new food named `name` (already trimmed) in front, added at `now`. */
export function foodAdded(list: FoodListDocument, name: string, now: Date): FoodListDocument {
  return { ...list, items: prependRow<FoodItem>(list.items, { name, addedAt: now.toISOString() }) };
}

/** `favoriteToggled` as a change of the list: it does not apply once the food has left the list. */
export function favoriteToggledIfListed(list: FoodListDocument, id: number): FoodListDocument | undefined {
  return list.items.some((item) => item.id === id) ? favoriteToggled(list, id) : undefined;
}

/**
 * Saves the list with the food's star flipped, unless a save is under way.
 * Not awaited: the journal shows a failure through `error` and puts the old
 * list back itself.
 */
export function toggleFavorite(journal: Journal<FoodListDocument>, id: number): void {
  if (journal.saving) return;
  void journal.update((list) => favoriteToggledIfListed(list, id));
}

/** Saves the list with a new food in front; false, saving nothing, until the list is ready or while saving. */
export function addFood(journal: Journal<FoodListDocument>, name: string, now: Date): Promise<boolean> {
  if (!journal.ready || journal.saving) return Promise.resolve(false);
  return journal.update((list) => foodAdded(list, name, now));
}
