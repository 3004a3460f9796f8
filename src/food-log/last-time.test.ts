/*
 * Checks which entry is chosen as the source to copy for `editing`, and the label that names the
 * source's day. The choice is tested through a table of journals, each with the id expected back,
 * or undefined where nothing qualifies.
 */
import type { FoodEntry } from '@/domain/documents';

import { lastTimeEntry, sameAsLastTimeLabel } from './last-time';

/**
 * Protein starts at 0, so a row given no amounts holds nothing above zero and can't be the source.
 */
const row = (id: number, day: string, name: string, amounts: Partial<FoodEntry> = {}): FoodEntry => ({
  id,
  day,
  name,
  protein: 0,
  ...amounts,
});

// The journal keeps the newest first.
const editing = row(10, '2024-12-10', 'Dinner: Jollof rice');
/**
 * Each list includes `editing` itself, because its position decides which entries of the same day
 * came before it. Days must be compared as numbers: 2024-12-3 becomes 20241203 and sorts before
 * 20241210, while as text "3" would sort after "10".
 */
const cases: [string, FoodEntry[], number | undefined][] = [
  ['no earlier entry of the food', [editing, row(1, '2024-12-3', 'Dinner: Fried rice', { calories: 500 })], undefined],
  ['the same food in another slot', [editing, row(1, '2024-12-3', 'Breakfast: Jollof rice', { calories: 500 })], 1],
  ['case and spaces around the food', [editing, row(1, '2024-12-3', 'Dinner:   JOLLOF Rice  ', { calories: 500 })], 1],
  ['a name without a slot prefix', [editing, row(1, '2024-12-3', 'jollof rice', { calories: 500 })], 1],
  ['only zeros: nothing to copy', [editing, row(1, '2024-12-3', 'Dinner: Jollof rice', { fat: 0 })], undefined],
  [
    'the newest earlier day wins',
    [editing, row(2, '2024-12-3', 'Dinner: Jollof rice', { calories: 600 }), row(1, '2024-11-30', 'Dinner: Jollof rice', { calories: 500 })],
    2,
  ],
  [
    'the newest wins even when listed after an older one',
    [row(1, '2024-11-2', 'Dinner: Jollof rice', { calories: 500 }), editing, row(2, '2024-12-9', 'Dinner: Jollof rice', { calories: 600 })],
    2,
  ],
  ['a later day is not last time', [row(2, '2024-12-11', 'Dinner: Jollof rice', { calories: 600 }), editing], undefined],
  [
    'earlier on the same day (further down the list) counts, later does not',
    [row(3, '2024-12-10', 'Breakfast: Jollof rice', { calories: 700 }), editing, row(2, '2024-12-10', 'Breakfast: Jollof rice', { calories: 300 })],
    2,
  ],
  [
    'an earlier one with amounts beats a newer one with none',
    [editing, row(2, '2024-12-9', 'Dinner: Jollof rice'), row(1, '2024-12-3', 'Dinner: Jollof rice', { protein: 20 })],
    1,
  ],
];

describe('lastTimeEntry', () => {
  it.each(cases)('%s', (_case, entries, expected) => {
    // Without a match `?.` yields undefined, which is what the cases with no source expect.
    expect(lastTimeEntry(entries, editing)?.id).toBe(expected);
  });
});

describe('sameAsLastTimeLabel', () => {
  // Neither month nor day is padded in a key. The month counts from 1 there but from 0 in `Date`,
  // so 12 has to become 11 to read as Dec.
  it.each([
    ['2024-12-3', 'Same as last time (Tue 3 Dec)'],
    ['2025-3-1', 'Same as last time (Sat 1 Mar)'],
  ])('%s', (day, label) => {
    expect(sameAsLastTimeLabel(row(1, day, 'Dinner: Rice'))).toBe(label);
  });
});
