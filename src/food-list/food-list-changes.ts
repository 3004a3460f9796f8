import type { DocumentChange, Journal } from '@/data/journal-store';
import type { FoodItem, FoodListDocument } from '@/domain/documents';
import { prependRow } from '@/domain/ids';
import type { FoodListOperation } from '@/domain/operations';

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

export const NAME_EMPTY = 'Enter a name.';

export function nameTaken(name: string): string {
  return `${name} is already in your foods.`;
}

/**
 * Why `name` (already trimmed) cannot be the new name of the food `id`: it is
 * empty, or another food has it (in any case); undefined when it can.
 */
export function renameProblem(list: FoodListDocument, id: number, name: string): string | undefined {
  if (name === '') return NAME_EMPTY;
  const wanted = name.toLocaleLowerCase();
  const taken = list.items.some((item) => item.id !== id && item.name.trim().toLocaleLowerCase() === wanted);
  return taken ? nameTaken(name) : undefined;
}

/**
 * A change that renames the food `id`, keeping when it was added and its
 * star; undefined when the food is gone, the list itself when it already has that name.
 */
export function foodRenamed(id: number, name: string): (list: FoodListDocument) => FoodListDocument | undefined {
  return (list) => {
    const food = list.items.find((item) => item.id === id);
    if (!food) return undefined;
    if (food.name === name) return list;
    return { ...list, items: list.items.map((item) => (item.id === id ? { ...item, name } : item)) };
  };
}

/** A change that takes the food `id` out of the list; the list itself when it is already gone. */
export function foodRemoved(id: number): (list: FoodListDocument) => FoodListDocument {
  return (list) =>
    list.items.some((item) => item.id === id) ? { ...list, items: list.items.filter((item) => item.id !== id) } : list;
}

/**
 * Saves the list with the food's star flipped, unless a save is under way.
 * Not awaited: the journal shows a failure through `error` and puts the old
 * list back itself.
 */
export function toggleFavorite(journal: Journal<FoodListDocument>, id: number): void {
  if (journal.saving) return;
  const food = journal.value.items.find((item) => item.id === id);
  if (food) void journal.apply([{ op: 'set-favorite', id, favorite: !food.favorite }]);
}

/**
 * Saves a change of the list, sent as its operation; false, saving nothing,
 * until the list is ready, while it saves, or when the change does not apply;
 * true at once when it has nothing to do.
 */
export function saveListChange(
  journal: Journal<FoodListDocument>,
  change: DocumentChange<FoodListDocument>,
  operation: FoodListOperation,
): Promise<boolean> {
  if (!journal.ready || journal.saving) return Promise.resolve(false);
  const next = change(journal.value);
  if (next === undefined) return Promise.resolve(false);
  if (next === journal.value) return Promise.resolve(true);
  return journal.apply([operation]);
}

/** Saves the list with a new food in front; false, saving nothing, until the list is ready or while saving. */
export function addFood(journal: Journal<FoodListDocument>, name: string, now: Date): Promise<boolean> {
  if (!journal.ready || journal.saving) return Promise.resolve(false);
  // The backend gives the new food its id, so two devices never give the same one.
  return journal.apply([{ op: 'add-food', name, addedAt: now.toISOString() }]);
}
