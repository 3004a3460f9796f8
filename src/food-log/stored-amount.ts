import type { FoodEntry } from '@/domain/documents';
import type { NutrientKey } from '@/domain/nutrients';

/**
 * The entry's amount of a nutrient, or undefined when it has none. A document
 * written by an older or foreign client may hold something other than a
 * number there; that counts as no amount rather than breaking the screen.
 */
export function storedAmount(entry: FoodEntry, key: NutrientKey): number | undefined {
  const value: unknown = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
