import { dayKey } from '@/domain/calendar';
import type { FoodEntry } from '@/domain/documents';
import { medianMs, reportBench } from '@/test/bench';

import { calendarCells } from './day-cells';
import { groupFoodEntries } from './food-groups';

// A heavy year: 10,000 meals over 365 days, newest first as the journal keeps them.
const start = new Date(2025, 0, 1);
const entries: FoodEntry[] = Array.from({ length: 10_000 }, (_, index) => {
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 364 - Math.floor((index * 365) / 10_000));
  return { id: 10_000 - index, day: dayKey(day), name: `Dinner: Meal ${index}`, protein: index % 40, calories: 500 };
});

it('groups a year of entries and labels a month of cells', () => {
  const groups = groupFoodEntries(entries);
  expect(groups.size).toBe(365);

  reportBench({ name: 'groupFoodEntries, 10,000 entries', medianMs: medianMs(() => groupFoodEntries(entries)), goalMs: 4 });

  // June 2025 fills all six weeks: 42 cells, 30 of them days with labels.
  const june = new Date(2025, 5, 14);
  const cells = calendarCells(june, june, groups).flat();
  expect(cells).toHaveLength(42);
  reportBench({ name: 'calendar cells and labels, 42 cells', medianMs: medianMs(() => calendarCells(june, june, groups)), goalMs: 1 });
});
