/*
 * Checks the one line that sums up a day's food, through the whole path behind `dayTotalText`: the
 * empty day, the test for typed nutrition, the sums and their formatting.
 */
import type { FoodEntry } from './documents';
import { dayTotalText, NO_NUTRITION_YET } from './nutrition';

let nextId = 1;
/**
 * Starts as a meal marked eaten does, with protein 0; `amounts` is spread last so a case can
 * override it, and the cast lets in values that are not numbers.
 */
const entry = (day: string, amounts: Record<string, unknown> = {}): FoodEntry =>
  ({ id: nextId++, day, name: 'Dinner: Rice', protein: 0, ...amounts }) as FoodEntry;

describe('dayTotalText', () => {
  // Once one amount counts as typed, the stored protein 0 is printed too, hence "0 g protein". 0.1
  // + 0.2 gives 0.30000000000000004, which twelve significant digits bring back to 0.3.
  it.each([
    ['a day without entries shows no line', [], undefined],
    ['meals marked eaten on Home only', [entry('2025-3-5'), entry('2025-3-5')], NO_NUTRITION_YET],
    ['an entry without even protein', [{ id: 1, day: '2025-3-5', name: 'x' } as FoodEntry], NO_NUTRITION_YET],
    [
      'some amounts: each nutrient any entry has, in table order',
      [entry('2025-3-5', { fibre: 8, calories: 650 }), entry('2025-3-5', { protein: 61.5, calories: 1500 })],
      '2,150 kcal · 61.5 g protein · 8 g fibre',
    ],
    [
      'every amount',
      [entry('2025-3-5', { calories: 1, protein: 2, carbs: 3, fat: 4, fibre: 5 }), entry('2025-3-5', { calories: 1, protein: 2, carbs: 3, fat: 4, fibre: 5 })],
      '2 kcal · 4 g protein · 6 g carbs · 8 g fat · 10 g fibre',
    ],
    ['a typed 0 beside Home meals counts as entered', [entry('2025-3-5', { fat: 0 }), entry('2025-3-5')], '0 g protein · 0 g fat'],
    [
      'amounts that are not numbers left out',
      [entry('2025-3-5', { calories: '300', carbs: null, fat: 7 }), entry('2025-3-5', { fat: Number.NaN, calories: Infinity })],
      '0 g protein · 7 g fat',
    ],
    ['float sums without noise', [entry('2025-3-5', { fat: 0.1 }), entry('2025-3-5', { fat: 0.2 })], '0 g protein · 0.3 g fat'],
    [
      'many small amounts summed to two places',
      Array.from({ length: 10 }, () => entry('2025-3-5', { protein: 0.1, carbs: 1.005 })),
      '1 g protein · 10.05 g carbs',
    ],
  ])('%s', (_case, entries, expected) => {
    expect(dayTotalText(entries as FoodEntry[])).toBe(expected);
  });
});
