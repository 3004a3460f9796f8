import type { DocumentName } from './documents';
import { isJsonObject } from './json';
import { isNutrientAmount } from './nutrients';

// The quick check: the same shapes as the schemas in schemas.ts, read by
// plain loops, and without zod, so that the app can check a document without
// loading zod's code.
// Where the Worker runs, zod cannot compile its checks and walks every entry
// slowly, and nearly every document sent is well-formed; so a document the
// quick check passes is taken at once, and zod reads only the others, to name
// what is wrong. The quick check may refuse more than the schemas (zod then
// has the last word), never less: the tests hold it to that.

const isText = (value: unknown) => typeof value === 'string';
const isAmount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isRowId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** Rows of plain objects that each pass `isRow`, no two with one id. */
function areRows(rows: unknown, isRow: (row: { [member: string]: unknown }) => boolean): boolean {
  if (!Array.isArray(rows)) return false;
  const seen = new Set<unknown>();
  for (const row of rows) {
    if (!isJsonObject(row) || !isRowId(row.id) || seen.has(row.id) || !isRow(row)) return false;
    seen.add(row.id);
  }
  return true;
}

function isFoodEntry(entry: { [member: string]: unknown }): boolean {
  return (
    isText(entry.day) &&
    isText(entry.name) &&
    isNutrientAmount('protein', entry.protein) &&
    (entry.calories === undefined || isNutrientAmount('calories', entry.calories)) &&
    (entry.carbs === undefined || isNutrientAmount('carbs', entry.carbs)) &&
    (entry.fat === undefined || isNutrientAmount('fat', entry.fat)) &&
    (entry.fibre === undefined || isNutrientAmount('fibre', entry.fibre))
  );
}

function isFoodItem(item: { [member: string]: unknown }): boolean {
  return isText(item.name) && isText(item.addedAt) && (item.favorite === undefined || typeof item.favorite === 'boolean');
}

const quickChecks: Record<DocumentName, (value: unknown) => boolean> = {
  plan: (value) => isJsonObject(value) && Object.values(value).every(isText),
  food: (value) =>
    isJsonObject(value) && isAmount(value.meals) && isAmount(value.protein) && areRows(value.entries, isFoodEntry),
  'food-list': (value) => isJsonObject(value) && areRows(value.items, isFoodItem),
};

/** Whether the document plainly has its shape: when true, the schema takes it too. */
export function passesQuickCheck(name: DocumentName, value: unknown): boolean {
  return quickChecks[name](value);
}
