import type { DocumentName } from './documents';
import { isJsonObject } from './json';
import { isNutrientAmount, nutrients, type NutrientKey } from './nutrients';

// The documents' shapes, checked by plain loops. The app and the Worker both
// check every document they read or store, so a well-formed one costs no more
// than a walk over its members, and nothing is built unless something is
// wrong; then the check names the first member that is, as "must be a text"
// or "is missing", where it lies.

/** What is wrong with a document and where: `path` leads from the document to the member. */
export interface DocumentIssue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

/** A member's check: undefined when it holds, else what is wrong ("must be a text"). */
type MemberCheck = (value: unknown) => string | undefined;

/** Tells a missing member from one of the wrong type. */
const expected = (value: unknown, what: string) => (value === undefined ? 'is missing' : `must be ${what}`);

const text: MemberCheck = (value) => (typeof value === 'string' ? undefined : expected(value, 'a text'));
const amount: MemberCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : expected(value, 'a number');
const rowId: MemberCheck = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? undefined : expected(value, 'a whole number of 1 or more');
const flag: MemberCheck = (value) => (typeof value === 'boolean' ? undefined : 'must be true or false');

function nutrientAmount(key: NutrientKey): MemberCheck {
  const { max } = nutrients.find((row) => row.key === key)!;
  const outOfRange = `must be a number from 0 to ${max}`;
  return (value) => amount(value) ?? (isNutrientAmount(key, value) ? undefined : outOfRange);
}

const optional =
  (check: MemberCheck): MemberCheck =>
  (value) =>
    value === undefined ? undefined : check(value);

const protein = nutrientAmount('protein');
const calories = optional(nutrientAmount('calories'));
const carbs = optional(nutrientAmount('carbs'));
const fat = optional(nutrientAmount('fat'));
const fibre = optional(nutrientAmount('fibre'));
const newRowId = optional(rowId);
const favorite = optional(flag);

type Row = { [member: string]: unknown };

/** The issue of one member, or undefined when `message` is. */
const fault = (member: string, message: string | undefined): DocumentIssue | undefined =>
  message === undefined ? undefined : { path: [member], message };

// A row's members are read by name, in the order they are checked; members
// not named are kept as they came.

function entryIssue(entry: Row, id: MemberCheck): DocumentIssue | undefined {
  return (
    fault('id', id(entry.id)) ??
    fault('day', text(entry.day)) ??
    fault('name', text(entry.name)) ??
    fault('protein', protein(entry.protein)) ??
    fault('calories', calories(entry.calories)) ??
    fault('carbs', carbs(entry.carbs)) ??
    fault('fat', fat(entry.fat)) ??
    fault('fibre', fibre(entry.fibre))
  );
}

const foodEntryIssue = (entry: Row) => entryIssue(entry, rowId);

const foodItemIssue = (item: Row) =>
  fault('id', rowId(item.id)) ?? fault('name', text(item.name)) ?? fault('addedAt', text(item.addedAt)) ?? fault('favorite', favorite(item.favorite));

type RowCheck = (row: Row) => DocumentIssue | undefined;

function rowIssue(row: unknown, check: RowCheck): DocumentIssue | undefined {
  return isJsonObject(row) ? check(row) : { path: [], message: expected(row, 'an object') };
}

/**
 * Rows are found by id (edits, list keys), so two rows with one id would break
 * the app. A fault inside any row is named before a repeated id.
 */
function rowsIssue(rows: unknown, check: RowCheck): DocumentIssue | undefined {
  if (!Array.isArray(rows)) return { path: [], message: expected(rows, 'a list') };
  // Rows are kept newest first, ids falling, and no id repeats while they
  // fall; the ids are gathered in a set only from a row that breaks the order.
  let previous = Infinity;
  let seen: Set<number> | undefined;
  let repeated: DocumentIssue | undefined;
  for (let index = 0; index < rows.length; index++) {
    const row: unknown = rows[index];
    const issue = rowIssue(row, check);
    if (issue) return { path: [index, ...issue.path], message: issue.message };
    const { id } = row as { id: number };
    if (seen === undefined) {
      if (id < previous) {
        previous = id;
        continue;
      }
      seen = new Set(rows.slice(0, index).map((earlier: { id: number }) => earlier.id));
    }
    if (repeated === undefined && seen.has(id)) repeated = { path: [index, 'id'], message: `repeats the id ${id}` };
    seen.add(id);
  }
  return repeated;
}

/** The issue of a member, placed under the member's name. */
function under(member: string, issue: DocumentIssue | undefined): DocumentIssue | undefined {
  return issue && { path: [member, ...issue.path], message: issue.message };
}

const notAnObject = (value: unknown): DocumentIssue => ({ path: [], message: expected(value, 'an object') });

const documentChecks: Record<DocumentName, (value: unknown) => DocumentIssue | undefined> = {
  plan: (value) => {
    if (!isJsonObject(value)) return notAnObject(value);
    for (const key of Object.keys(value)) {
      const issue = fault(key, text(value[key]));
      if (issue) return issue;
    }
    return undefined;
  },
  food: (value) =>
    isJsonObject(value)
      ? (under('entries', rowsIssue(value.entries, foodEntryIssue)) ??
        fault('meals', amount(value.meals)) ??
        fault('protein', amount(value.protein)))
      : notAnObject(value),
  'food-list': (value) => (isJsonObject(value) ? under('items', rowsIssue(value.items, foodItemIssue)) : notAnObject(value)),
};

/** The first thing wrong with a document, or undefined when it has its shape. */
export function documentIssue(name: DocumentName, value: unknown): DocumentIssue | undefined {
  return documentChecks[name](value);
}

/** Whether the document has its shape (the same answer as `documentIssue`, for readers that need no reason). */
export function isWellFormedDocument(name: DocumentName, value: unknown): boolean {
  return documentChecks[name](value) === undefined;
}

/** The first thing wrong with an entry a change puts in the journal, which has no id yet when it is new. */
export function newOrChangedEntryIssue(value: unknown): DocumentIssue | undefined {
  return rowIssue(value, (entry) => entryIssue(entry, newRowId));
}
