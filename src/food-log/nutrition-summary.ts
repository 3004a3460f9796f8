import type { FoodEntry } from '@/domain/documents';
import { amountsOf, amountsText } from '@/domain/nutrition';

export const NO_NUTRITION = 'Add nutrition';

/** A logged meal's detail line: "1,500 kcal · 25.46 g protein", or "Add nutrition" when it has no amounts. */
export function nutritionSummary(entry: FoodEntry): string {
  return amountsText(amountsOf(entry)) || NO_NUTRITION;
}
