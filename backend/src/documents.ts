import { z } from 'zod';

export const documentNames = ['plan', 'food', 'food-list'] as const;
export type DocumentName = (typeof documentNames)[number];

export function isDocumentName(name: string): name is DocumentName {
  return (documentNames as readonly string[]).includes(name);
}

/** What the person calls each document, for error messages. */
export const documentLabels: Record<DocumentName, string> = {
  plan: 'meal plan',
  food: 'food journal',
  'food-list': 'food list',
};

export type MealPlanDocument = Record<string, string>;

export interface FoodEntry {
  id: number;
  day: string;
  name: string;
  protein: number;
  calories?: number;
  carbs?: number;
  fat?: number;
  fibre?: number;
}

export interface FoodJournalDocument {
  entries: FoodEntry[];
  meals: number;
  protein: number;
}

export interface FoodItem {
  id: number;
  name: string;
  addedAt: string;
  favorite?: boolean;
}

export interface FoodListDocument {
  items: FoodItem[];
}

export interface UserDocuments {
  plan: MealPlanDocument | null;
  food: FoodJournalDocument | null;
  'food-list': FoodListDocument | null;
}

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

// Loose objects: members the app does not know yet are kept as they came.
const foodEntry = z.looseObject({
  id: rowId,
  day: text,
  name: text,
  protein: amount,
  calories: amount.optional(),
  carbs: amount.optional(),
  fat: amount.optional(),
  fibre: amount.optional(),
});

const foodItem = z.looseObject({
  id: rowId,
  name: text,
  addedAt: text,
  favorite: z.boolean({ error: 'must be true or false' }).optional(),
});

const schemas: Record<DocumentName, z.ZodType> = {
  plan: z.record(z.string(), text, { error: expected('an object') }),
  food: z.looseObject(
    {
      entries: z.array(foodEntry, { error: expected('a list') }).superRefine(uniqueIds),
      meals: amount,
      protein: amount,
    },
    { error: expected('an object') },
  ),
  'food-list': z.looseObject(
    { items: z.array(foodItem, { error: expected('a list') }).superRefine(uniqueIds) },
    { error: expected('an object') },
  ),
};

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

/**
 * Checks that a document has the shape the app reads. Gives undefined when it
 * does, else a message naming the first thing that is wrong.
 */
export function documentProblem(name: DocumentName, value: unknown): string | undefined {
  const result = schemas[name].safeParse(value);
  if (result.success) return undefined;
  const issue = result.error.issues[0];
  return `The ${documentLabels[name]} was not saved: ${memberPath(issue.path)} ${issue.message}.`;
}
