/** The nutrition amounts a food entry may carry, in the order they are shown and checked. */
export const nutrients = [
  { key: 'calories', label: 'Calories', unit: 'kcal', max: 10000 },
  { key: 'protein', label: 'Protein', unit: 'g', max: 1000 },
  { key: 'carbs', label: 'Carbs', unit: 'g', max: 1000 },
  { key: 'fat', label: 'Fat', unit: 'g', max: 1000 },
  { key: 'fibre', label: 'Fibre', unit: 'g', max: 1000 },
] as const;

export type Nutrient = (typeof nutrients)[number];
export type NutrientKey = Nutrient['key'];

const maxByKey = new Map<string, number>(nutrients.map((row) => [row.key, row.max]));

/** Whether `value` may be stored as that nutrient: a number from 0 to its row's max. */
export function isNutrientAmount(key: NutrientKey, value: unknown): value is number {
  const max = maxByKey.get(key);
  return typeof value === 'number' && max !== undefined && value >= 0 && value <= max;
}
