/*
 * Times visibleFoods over 10,000 foods, once for a search and once for the Recently added chip.
 * Each view's result is checked before it is timed, so the figure comes from a filter that does
 * find foods. Neither view takes the early return that hands the list back untouched.
 */
import type { FoodItem } from '@/domain/documents';
import { medianMs, reportBench } from '@/test/bench';

import { chooseFilter, initialFilterState } from './food-filters';
import { visibleFoods } from './visible-foods';

// 10,000 foods with varied names, one added every hour going back from now.
const words = ['Brown', 'rice', 'Jollof', 'beans', 'Plantain', 'yam', 'Egusi', 'soup', 'Moi', 'moi', 'Garri', 'okra'];
const now = Date.parse('2026-03-12T12:00:00.000Z');
const foods: FoodItem[] = Array.from({ length: 10_000 }, (_, i) => ({
  id: 10_000 - i,
  name: `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`,
  addedAt: new Date(now - i * 3_600_000).toISOString(),
  ...(i % 3 === 0 ? { favorite: true } : {}),
}));

it('visibleFoods stays well inside a frame with 10,000 foods', () => {
  // One keystroke: the search grows by a letter.
  const searched = visibleFoods(foods, { ...initialFilterState, searchText: 'rice' });
  expect(searched.length).toBeGreaterThan(0);
  reportBench({
    name: 'visibleFoods, one search keystroke, 10,000 foods',
    medianMs: medianMs(() => visibleFoods(foods, { ...initialFilterState, searchText: 'rice' })),
    goalMs: 4,
  });

  const recent = { ...chooseFilter(initialFilterState, 'recent', now), searchText: '' };
  // Foods from 0 to 168 hours old pass, the oldest exactly on the start, which still counts: 7 *
  // 24 + 1 = 169.
  expect(visibleFoods(foods, recent)).toHaveLength(7 * 24 + 1);
  reportBench({
    name: 'visibleFoods, Recently added, 10,000 foods',
    medianMs: medianMs(() => visibleFoods(foods, recent)),
    goalMs: 4,
  });
});
