import type { FoodEntry } from '@/domain/documents';
import { nutrients, type Nutrient, type NutrientKey } from '@/domain/nutrients';
import { formatAmount, storedAmount, type Amounts } from '@/domain/nutrition';

/** The text typed into each field since the form opened; a key is present once its field was edited. */
export type EnteredText = { [Key in NutrientKey]?: string };

/** Longest text a nutrient field takes, in UTF-16 code units. */
export const AMOUNT_MAX_LENGTH = 12;

export function amountMessage({ label, max }: Nutrient): string {
  return `${label} must be a number from 0 to ${formatAmount(max)}.`;
}

// Digits with an optional point and more digits, or a point and at least one digit.
const decimalText = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * What a typed text gives: its amount, "empty" for a blank text, or "invalid".
 * The first comma counts as the decimal point (12,5 is 12.5).
 */
export function parseAmount(text: string, max: number): number | 'empty' | 'invalid' {
  const normalised = text.trim().replace(',', '.');
  if (normalised === '') return 'empty';
  if (!decimalText.test(normalised)) return 'invalid';
  const value = Number(normalised);
  return Number.isFinite(value) && value <= max ? value : 'invalid';
}

export type AmountsCheck = { ok: true; amounts: Amounts } | { ok: false; message: string };

/**
 * The amounts the form hands over, row by row in table order. An untouched or
 * cleared field keeps the stored amount; the first invalid text ends the check
 * with its row's message.
 */
export function checkAmounts(entry: FoodEntry, entered: EnteredText): AmountsCheck {
  const amounts: Amounts = {};
  for (const nutrient of nutrients) {
    const text = entered[nutrient.key];
    const parsed = text === undefined ? 'empty' : parseAmount(text, nutrient.max);
    if (parsed === 'invalid') return { ok: false, message: amountMessage(nutrient) };
    const amount = parsed === 'empty' ? storedAmount(entry, nutrient.key) : parsed;
    if (amount !== undefined) amounts[nutrient.key] = amount;
  }
  return { ok: true, amounts };
}

/** What a field shows before it is edited: the stored amount as its shortest decimal text, or nothing. */
export function storedAmountText(entry: FoodEntry, key: NutrientKey): string {
  const amount = storedAmount(entry, key);
  return amount === undefined ? '' : String(amount);
}
