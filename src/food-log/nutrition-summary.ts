import type { FoodEntry } from '@/domain/documents';
import { nutrients } from '@/domain/nutrients';

import { formatAmount } from './amount-format';
import { storedAmount } from './stored-amount';

export const NO_NUTRITION = 'Add nutrition';

/** A logged meal's detail line: "1,500 kcal · 25.46 g protein", or "Add nutrition" when it has no amounts. */
export function nutritionSummary(entry: FoodEntry): string {
  const pieces: string[] = [];
  for (const { key, label, unit } of nutrients) {
    const amount = storedAmount(entry, key);
    if (amount === undefined) continue;
    const text = `${formatAmount(amount)} ${unit}`;
    pieces.push(unit === 'g' ? `${text} ${label.toLowerCase()}` : text);
  }
  return pieces.length > 0 ? pieces.join(' · ') : NO_NUTRITION;
}
