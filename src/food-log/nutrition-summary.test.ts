/*
 * Checks the detail line of a logged meal: the order, rounding and grouping of its amounts, and
 * the text that stands in when there are none. Values of the wrong type are included, since they
 * must be skipped without losing the others.
 */
import type { FoodEntry } from '@/domain/documents';

import { nutritionSummary } from './nutrition-summary';

const base: FoodEntry = { id: 1, day: '2025-3-3', name: 'Dinner: Jollof rice', protein: 0 };

describe('nutritionSummary', () => {
  // 1.005 is stored as slightly less than that, so plain rounding to two places would give 1
  // rather than 1.01.
  it.each([
    { case: 'an entry made on Home', amounts: {}, summary: '0 g protein' },
    { case: 'grouping and two places', amounts: { calories: 1500, protein: 25.456 }, summary: '1,500 kcal · 25.46 g protein' },
    { case: 'a half', amounts: { protein: 2.5 }, summary: '2.5 g protein' },
    { case: 'halves away from zero', amounts: { protein: 1.005, fat: 0.125 }, summary: '1.01 g protein · 0.13 g fat' },
    { case: 'trailing zeros dropped', amounts: { protein: 12.1, calories: 10000 }, summary: '10,000 kcal · 12.1 g protein' },
    {
      case: 'every nutrient, in table order',
      amounts: { fibre: 4, fat: 3, carbs: 2, calories: 1, protein: 0 },
      summary: '1 kcal · 0 g protein · 2 g carbs · 3 g fat · 4 g fibre',
    },
    { case: 'an amount that is not a number', amounts: { calories: '300', carbs: null, fat: 7 }, summary: '0 g protein · 7 g fat' },
  ])('$case: "$summary"', ({ amounts, summary }) => {
    expect(nutritionSummary({ ...base, ...amounts } as FoodEntry)).toBe(summary);
  });

  it('says "Add nutrition" when no amount is present', () => {
    // Protein has to be taken out altogether, because a stored 0 is still an amount and would read
    // "0 g protein".
    const { protein: _protein, ...noAmounts } = base;
    expect(nutritionSummary(noAmounts as FoodEntry)).toBe('Add nutrition');
    expect(nutritionSummary({ ...base, protein: 'lots' } as unknown as FoodEntry)).toBe('Add nutrition');
  });
});
