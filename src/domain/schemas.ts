import { z } from 'zod';

import { documentLabels, type DocumentName } from './documents';
import { passesQuickCheck } from './quick-check';
import { isNutrientAmount, nutrients, type NutrientKey } from './nutrients';

/** An error function that tells a missing member from one of the wrong type. */
function expected(what: string) {
  return (issue: { input?: unknown }) => (issue.input === undefined ? 'is missing' : `must be ${what}`);
}

const text = z.string({ error: expected('a text') });
const amount = z.number({ error: expected('a number') });
const rowId = z
  .number({ error: expected('a whole number of 1 or more') })
  .int({ error: 'must be a whole number of 1 or more' })
  .min(1, { error: 'must be a whole number of 1 or more' });

/** Rows are found by id (edits, list keys), so two rows with one id would break the app. */
function uniqueIds<Row extends { id: number }>(rows: Row[], ctx: z.RefinementCtx) {
  const seen = new Set<number>();
  rows.forEach((row, index) => {
    if (seen.has(row.id)) ctx.addIssue({ code: 'custom', path: [index, 'id'], message: `repeats the id ${row.id}` });
    seen.add(row.id);
  });
}

function nutrientAmount(key: NutrientKey) {
  const { max } = nutrients.find((row) => row.key === key)!;
  return amount.refine((value) => isNutrientAmount(key, value), { error: `must be a number from 0 to ${max}` });
}

export const mealPlanSchema = z.record(z.string(), text, { error: expected('an object') });

// Loose objects: members the app does not know yet are kept as they came.
export const foodEntrySchema = z.looseObject({
  id: rowId,
  day: text,
  name: text,
  protein: nutrientAmount('protein'),
  calories: nutrientAmount('calories').optional(),
  carbs: nutrientAmount('carbs').optional(),
  fat: nutrientAmount('fat').optional(),
  fibre: nutrientAmount('fibre').optional(),
});

export const foodJournalSchema = z.looseObject(
  {
    entries: z.array(foodEntrySchema, { error: expected('a list') }).superRefine(uniqueIds),
    meals: amount,
    protein: amount,
  },
  { error: expected('an object') },
);

export const foodItemSchema = z.looseObject({
  id: rowId,
  name: text,
  addedAt: text,
  favorite: z.boolean({ error: 'must be true or false' }).optional(),
});

export const foodListSchema = z.looseObject(
  { items: z.array(foodItemSchema, { error: expected('a list') }).superRefine(uniqueIds) },
  { error: expected('an object') },
);

export const documentSchemas = {
  plan: mealPlanSchema,
  food: foodJournalSchema,
  'food-list': foodListSchema,
} satisfies Record<DocumentName, z.ZodType>;

export type MealPlanDocument = z.infer<typeof mealPlanSchema>;
export type FoodEntry = z.infer<typeof foodEntrySchema>;
export type FoodJournalDocument = z.infer<typeof foodJournalSchema>;
export type FoodItem = z.infer<typeof foodItemSchema>;
export type FoodListDocument = z.infer<typeof foodListSchema>;

/** "value.entries[3].protein" style, so the person can find the bad member. */
export function memberPath(path: readonly PropertyKey[]): string {
  let out = 'value';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

export { passesQuickCheck };

/**
 * Checks that a document has the shape the app reads. Gives undefined when it
 * does, else a message naming the first thing that is wrong.
 */
export function documentProblem(name: DocumentName, value: unknown): string | undefined {
  if (passesQuickCheck(name, value)) return undefined;
  const result = documentSchemas[name].safeParse(value);
  if (result.success) return undefined;
  const issue = result.error.issues[0];
  return `The ${documentLabels[name]} was not saved: ${memberPath(issue.path)} ${issue.message}.`;
}
