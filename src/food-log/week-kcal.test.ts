/*
 * Follows journal entries through the real groupFoodEntries into weekKcal, then hands the
 * resulting days to weekLabel and weekPeak. One week, built once while the describe body runs,
 * serves the first two tests and a row of the third, so a changed entry can shift expectations in
 * all three.
 */
import type { FoodEntry } from '@/domain/documents';

import { groupFoodEntries } from './food-groups';
import { weekKcal, weekLabel, weekPeak } from './week-kcal';

let nextId = 1;
/**
 * Has no calories unless amounts brings them, which is how 1 March gets an entry and still no
 * kcal.
 */
const entry = (day: string, amounts: Record<string, unknown> = {}): FoodEntry =>
  ({ id: nextId++, day, name: 'Dinner: Rice', protein: 0, ...amounts }) as FoodEntry;

describe('the week of kcal', () => {
  // Monday 3 March 2025: the week reaches back over February's end.
  const entries = [
    entry('2025-3-3', { calories: 1850 }),
    entry('2025-3-2', { calories: 1000.4 }),
    entry('2025-3-2', { calories: 1100 }),
    entry('2025-3-1'),
    entry('2025-2-26', { calories: 0 }),
    entry('2025-2-25', { calories: 900 }),
    entry('2025-2-24', { calories: 5000 }),
  ];
  // The window starts at day 3 - 6 = -3 of March, which Date turns into 25 February. The 5000 kcal
  // of 24 February lies one day outside; if it slipped in, it would also become the peak.
  const days = weekKcal(new Date(2025, 2, 3), groupFoodEntries(entries));

  it('holds the seven days ending on the chosen one, across a month boundary', () => {
    expect(days.map((day) => [day.key, day.weekday, day.kcal])).toEqual([
      ['2025-2-25', 'Tue', 900],
      ['2025-2-26', 'Wed', 0],
      ['2025-2-27', 'Thu', undefined],
      ['2025-2-28', 'Fri', undefined],
      ['2025-3-1', 'Sat', undefined],
      ['2025-3-2', 'Sun', 2100.4],
      ['2025-3-3', 'Mon', 1850],
    ]);
    expect(days[0].date).toEqual(new Date(2025, 1, 25));
  });

  it('reads the seven values, "none" for a day without kcal', () => {
    expect(weekLabel(days)).toBe('Kcal, last seven days: Tue 900, Wed 0, Thu none, Fri none, Sat none, Sun 2,100.4, Mon 1,850');
  });

  it.each([
    ['the largest day', days, '2025-3-2'],
    ['no day when none has kcal above 0', weekKcal(new Date(2025, 2, 1), groupFoodEntries([entry('2025-2-26', { calories: 0 })])), undefined],
    ['the first of two equal days', weekKcal(new Date(2025, 2, 3), groupFoodEntries([entry('2025-3-1', { calories: 5 }), entry('2025-3-2', { calories: 5 })])), '2025-3-1'],
  ])('writes the value of %s', (_case, week, key) => {
    expect(weekPeak(week)?.key).toBe(key);
  });
});
