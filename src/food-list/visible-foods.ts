import type { FoodItem } from '@/domain/documents';

import { foodFilters, type FoodFilterState } from './food-filters';

export type FoodListView = FoodFilterState & { searchText: string };

/**
 * The items that pass the search and the selected chip, in document order.
 * The search is the trimmed text, lower-cased for the device's locale, found
 * anywhere in the name lower-cased the same way.
 */
export function visibleFoods(items: readonly FoodItem[], view: FoodListView): readonly FoodItem[] {
  const needle = view.searchText.trim().toLocaleLowerCase();
  const chip = foodFilters.find((filter) => filter.key === view.filter) ?? foodFilters[0];
  if (needle === '' && chip.key === 'all') return items;
  const passesChip = chip.test(view.recentSince);
  return items.filter(
    (item) => (needle === '' || item.name.toLocaleLowerCase().includes(needle)) && passesChip(item),
  );
}
