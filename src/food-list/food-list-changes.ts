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
