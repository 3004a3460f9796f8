/*
 * Checks the marks and spoken label of calendar days, first for single days and then through the
 * whole month grid. Days are matched by keys such as "2025-3-3", without leading zeros, so the
 * fixtures must use that form.
 */
import type { FoodEntry } from '@/domain/documents';

import { calendarCells, dayCellLabel, dayCellMarks } from './day-cells';
import { groupFoodEntries } from './food-groups';

const entry = (id: number, day: string): FoodEntry => ({ id, day, name: `Dinner: Meal ${id}`, protein: 0 });
/**
 * 4 March has a list with no entries, which must count as nothing logged, just like a day without
 * a key.
 */
const days = new Map([
  ['2025-3-3', [entry(1, '2025-3-3')]],
  ['2025-3-4', []],
]);

describe('day cell marks and label', () => {
  it.each([
    { case: 'a plain day', key: '2025-3-5', days, label: '5, Wednesday, 5 March 2025' },
    { case: 'today with meals', key: '2025-3-3', days, label: '3, Today, Monday, 3 March 2025, meals logged' },
    { case: 'today while the journal is not ready', key: '2025-3-3', days: undefined, label: '3, Today, Monday, 3 March 2025' },
    { case: 'a day whose list is empty', key: '2025-3-4', days, label: '4, Tuesday, 4 March 2025' },
  ])('$case reads "$label"', ({ key, days: groups, label }) => {
    // Date counts months from 0, so the key's 3 for March becomes 2.
    const [year, month, day] = key.split('-').map(Number);
    const marks = dayCellMarks(key, '2025-3-9', '2025-3-3', groups);
    expect(dayCellLabel(new Date(year, month - 1, day), marks)).toBe(label);
  });

  it('marks the selected day and today by day key, whatever the time of day', () => {
    // The dates are given at 23:59 and 06:00 because only the calendar day may decide a match.
    const weeks = calendarCells(new Date(2025, 2, 9, 23, 59), new Date(2025, 2, 3, 6), groupFoodEntries([entry(1, '2025-3-9')]));
    // Blank cells are null and must go before the marks are read.
    const cells = weeks.flat().filter((cell) => cell !== null);
    const marked = cells.filter((cell) => cell.selected || cell.today || cell.logged);
    expect(marked.map(({ key, selected, today, logged }) => ({ key, selected, today, logged }))).toEqual([
      { key: '2025-3-3', selected: false, today: true, logged: false },
      { key: '2025-3-9', selected: true, today: false, logged: true },
    ]);
    expect(marked[1].label).toBe('9, Sunday, 9 March 2025, meals logged');
    // 1 March 2025 is a Saturday, so the first week opens with blanks.
    expect(weeks[0].slice(0, 5)).toEqual([null, null, null, null, null]);
  });

  it('today that is also selected carries both marks', () => {
    const today = new Date(2025, 2, 3, 15);
    const cell = calendarCells(today, today, undefined).flat().find((c) => c?.key === '2025-3-3');
    // The label names today but says nothing of the selection, which is carried by the `selected`
    // mark alone.
    expect(cell).toMatchObject({ selected: true, today: true, logged: false, label: '3, Today, Monday, 3 March 2025' });
  });
});
