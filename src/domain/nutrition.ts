// How amounts are read from an entry, summed and written, for the Log and for
// Zuvi alike, so both show the same numbers.
import type { FoodEntry } from './documents';
import { nutrients, type NutrientKey } from './nutrients';

/** Amounts by nutrient; a missing key means none. */
export type Amounts = { [Key in NutrientKey]?: number };

/**
 * The entry's amount of a nutrient, or undefined when it has none. A document
 * written by an older or foreign client may hold something other than a
 * number there; that counts as no amount rather than breaking the screen.
 */
export function storedAmount(entry: FoodEntry, key: NutrientKey): number | undefined {
  const value: unknown = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Every amount the entry holds. */
export function amountsOf(entry: FoodEntry): Amounts {
  const amounts: Amounts = {};
  for (const { key } of nutrients) {
    const value = storedAmount(entry, key);
    if (value !== undefined) amounts[key] = value;
  }
  return amounts;
}

/**
 * The sum of each amount over the entries that have it; amounts no entry has
 * stay absent. Sums drop the noise of binary fractions (0.1 + 0.2 is 0.3):
 * amounts are typed as decimals, so a sum has no more digits than twelve
 * significant ones can hold.
 */
export function totals(entries: readonly FoodEntry[]): Amounts {
  const sum: Amounts = {};
  for (const entry of entries) {
    for (const { key } of nutrients) {
      const value = storedAmount(entry, key);
      if (value !== undefined) sum[key] = (sum[key] ?? 0) + value;
    }
  }
  for (const { key } of nutrients) {
    const value = sum[key];
    if (value !== undefined) sum[key] = Number(value.toPrecision(12));
  }
  return sum;
}

/**
 * Whether any entry holds nutrition someone typed: an amount other than the
 * protein 0 that every entry starts with when a meal is marked eaten.
 */
export function hasEnteredNutrition(entries: readonly FoodEntry[]): boolean {
  for (const entry of entries) {
    for (const { key } of nutrients) {
      const value = storedAmount(entry, key);
      if (value !== undefined && (key !== 'protein' || value !== 0)) return true;
    }
  }
  return false;
}

// Rounding is done here rather than left to Intl, whose rounding of halves
// differs between JavaScript engines; the formatter only groups digits.
const amountFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 });

/** Rounds to two places, halves away from zero, on the number's shortest decimal text (1.005 gives 1.01). */
function roundToHundredths(value: number): number {
  const size = Math.abs(value);
  const text = String(size);
  // Shifting the decimal text avoids the binary error of size * 100; exponent forms are shifted numerically.
  const scaled = text.includes('e') ? size * 100 : Number(`${text}e2`);
  const rounded = Math.round(scaled) / 100;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** An amount as the app writes it: "1,500", "25.46", "2.5", "0". */
export function formatAmount(value: number): string {
  return amountFormat.format(roundToHundredths(value));
}

/** "1,500 kcal · 25.46 g protein", in the nutrients' order; "" when no amount is present. */
export function amountsText(amounts: Amounts): string {
  const pieces: string[] = [];
  for (const { key, label, unit } of nutrients) {
    const amount = amounts[key];
    if (amount === undefined) continue;
    const text = `${formatAmount(amount)} ${unit}`;
    pieces.push(unit === 'g' ? `${text} ${label.toLowerCase()}` : text);
  }
  return pieces.join(' · ');
}

export const NO_NUTRITION_YET = 'No nutrition entered yet';

/**
 * A day's totals line: the sums of every nutrient its entries have, or "No
 * nutrition entered yet" while they hold only the protein 0 of a meal marked
 * eaten; undefined for a day without entries.
 */
export function dayTotalText(entries: readonly FoodEntry[]): string | undefined {
  if (entries.length === 0) return undefined;
  if (!hasEnteredNutrition(entries)) return NO_NUTRITION_YET;
  return amountsText(totals(entries));
}
