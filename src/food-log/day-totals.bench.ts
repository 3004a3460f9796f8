import { dayKey } from '@/domain/calendar';
import type { FoodEntry } from '@/domain/documents';
import { dayTotalText } from '@/domain/nutrition';
import { medianMs, reportBench } from '@/test/bench';

import { groupFoodEntries } from './food-groups';
import { lastTimeEntry } from './last-time';
import { weekKcal } from './week-kcal';

// Three heavy years: 30,000 meals over 1,095 days, newest first as the journal
// keeps them, of 300 foods, each meal with nutrition.
const count = 30_000;
const days = 1_095;
const start = new Date(2023, 0, 1);
const entries: FoodEntry[] = Array.from({ length: count }, (_, index) => {
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1 - Math.floor((index * days) / count));
  const slot = index % 2 === 0 ? 'Dinner' : 'Breakfast';
  return { id: count - index, day: dayKey(day), name: `${slot}: Meal ${index % 300}`, protein: 12.5, calories: 640, fibre: 0.1 };
});
const newest = entries[0];
const lastDay = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1);

it('sums the chosen day and its week, and finds "last time", at 30,000 entries', () => {
  const groups = groupFoodEntries(entries);
  expect(dayTotalText(groups.get(newest.day) ?? [])).toMatch(/kcal/);
  expect(weekKcal(lastDay, groups).filter((day) => day.kcal !== undefined)).toHaveLength(7);
  reportBench({
    name: 'day total and week of kcal, 30,000 entries',
    medianMs: medianMs(() => {
      const byDay = groupFoodEntries(entries);
      dayTotalText(byDay.get(newest.day) ?? []);
      weekKcal(lastDay, byDay);
    }),
    goalMs: 4,
  });

  // The newest meal's food was last eaten 300 meals before; a new food is searched through to the end.
  expect(lastTimeEntry(entries, newest)?.id).toBe(newest.id - 300);
  const newFood: FoodEntry = { ...newest, id: count + 1, name: 'Dinner: Something new' };
  expect(lastTimeEntry([newFood, ...entries], newFood)).toBeUndefined();
  const withNewFood = [newFood, ...entries];
  reportBench({
    name: '"Same as last time" search, 30,000 entries, no match',
    medianMs: medianMs(() => lastTimeEntry(withNewFood, newFood)),
    goalMs: 4,
  });

  // The worst case: no name repeats, so each is read.
  const distinct = withNewFood.map((row, index) => (index === 0 ? row : { ...row, name: `Dinner: Meal ${index}` }));
  reportBench({
    name: '"Same as last time" search, 30,000 entries, every name different',
    medianMs: medianMs(() => lastTimeEntry(distinct, newFood)),
    goalMs: 4,
  });
});
