/*
 * Checks that grouping a flat list of entries by day loses nothing and reorders nothing.
 */
import type { FoodEntry } from '@/domain/documents';

import { groupFoodEntries } from './food-groups';

const entry = (id: number, day: string): FoodEntry => ({ id, day, name: `Meal ${id}`, protein: 0 });

it('groups entries by day, keeping the journal order within each day', () => {
  const entries = [entry(5, '2025-3-4'), entry(4, '2025-3-3'), entry(3, '2025-3-4'), entry(1, '2025-3-4')];
  const groups = groupFoodEntries(entries);
  // Keys follow each day's first appearance in the input, not the calendar.
  expect([...groups.keys()]).toEqual(['2025-3-4', '2025-3-3']);
  expect(groups.get('2025-3-4')?.map((e) => e.id)).toEqual([5, 3, 1]);
  expect(groups.get('2025-3-3')).toEqual([entries[1]]);
  // A day without entries is absent, not an empty list.
  expect(groups.has('2025-3-5')).toBe(false);
  expect(groupFoodEntries([]).size).toBe(0);
});
