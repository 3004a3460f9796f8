// The documents' shapes as types, and the one check of them (document-check.ts)
// put in words for the person.
import { documentLabels, type DocumentName } from './documents';
import { documentIssue, isWellFormedDocument } from './document-check';

/** Ideas by plan key ("2026-3-3:Dinner"). */
export type MealPlanDocument = Record<string, string>;

// Members the app does not know yet are kept as they came, hence the open index.
/** An entry's members but its id. */
export interface FoodEntryMembers {
  [member: string]: unknown;
  day: string;
  name: string;
  protein: number;
  calories?: number;
  carbs?: number;
  fat?: number;
  fibre?: number;
}

export interface FoodEntry extends FoodEntryMembers {
  id: number;
}

export interface FoodJournalDocument {
  [member: string]: unknown;
  entries: FoodEntry[];
  meals: number;
  protein: number;
}

export interface FoodItem {
  [member: string]: unknown;
  id: number;
  name: string;
  addedAt: string;
  favorite?: boolean;
}

export interface FoodListDocument {
  [member: string]: unknown;
  items: FoodItem[];
}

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

export { documentIssue, isWellFormedDocument };

/**
 * Checks that a document has the shape the app reads. Gives undefined when it
 * does, else a message naming the first thing that is wrong.
 */
export function documentProblem(name: DocumentName, value: unknown): string | undefined {
  const issue = documentIssue(name, value);
  return issue && `The ${documentLabels[name]} was not saved: ${memberPath(issue.path)} ${issue.message}.`;
}
