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
