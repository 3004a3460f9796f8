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

/** A row's members in the order they are checked; members not listed are kept as they came. */
type RowShape = readonly (readonly [member: string, check: MemberCheck])[];

const entryMembers: RowShape = [
  ['day', text],
  ['name', text],
  ['protein', nutrientAmount('protein')],
  ['calories', optional(nutrientAmount('calories'))],
  ['carbs', optional(nutrientAmount('carbs'))],
  ['fat', optional(nutrientAmount('fat'))],
  ['fibre', optional(nutrientAmount('fibre'))],
];
const entryShape: RowShape = [['id', rowId], ...entryMembers];
/** An entry as a change brings it: without an id when it is new. */
const newOrChangedEntryShape: RowShape = [['id', optional(rowId)], ...entryMembers];

const itemShape: RowShape = [
  ['id', rowId],
  ['name', text],
  ['addedAt', text],
  ['favorite', optional(flag)],
];

function rowIssue(row: unknown, shape: RowShape): DocumentIssue | undefined {
  if (!isJsonObject(row)) return { path: [], message: expected(row, 'an object') };
  for (const [member, check] of shape) {
    const message = check(row[member]);
    if (message !== undefined) return { path: [member], message };
  }
  return undefined;
}

/**
 * Rows are found by id (edits, list keys), so two rows with one id would break
 * the app. A fault inside any row is named before a repeated id.
 */
function rowsIssue(rows: unknown, shape: RowShape): DocumentIssue | undefined {
  if (!Array.isArray(rows)) return { path: [], message: expected(rows, 'a list') };
  const seen = new Set<unknown>();
  let repeated: DocumentIssue | undefined;
  for (let index = 0; index < rows.length; index++) {
    const row: unknown = rows[index];
    const issue = rowIssue(row, shape);
    if (issue) return { path: [index, ...issue.path], message: issue.message };
    const { id } = row as { id: number };
    if (repeated === undefined && seen.has(id)) repeated = { path: [index, 'id'], message: `repeats the id ${id}` };
    seen.add(id);
  }
  return repeated;
}

/** The issue of a member, placed under the member's name. */
function under(member: string, issue: DocumentIssue | undefined): DocumentIssue | undefined {
  return issue && { path: [member, ...issue.path], message: issue.message };
}

function memberIssue(document: { [member: string]: unknown }, member: string, check: MemberCheck): DocumentIssue | undefined {
  const message = check(document[member]);
  return message === undefined ? undefined : { path: [member], message };
}

const notAnObject = (value: unknown): DocumentIssue => ({ path: [], message: expected(value, 'an object') });

const documentChecks: Record<DocumentName, (value: unknown) => DocumentIssue | undefined> = {
  plan: (value) => {
    if (!isJsonObject(value)) return notAnObject(value);
    for (const key of Object.keys(value)) {
      const issue = memberIssue(value, key, text);
      if (issue) return issue;
    }
    return undefined;
  },
  food: (value) =>
    isJsonObject(value)
      ? (under('entries', rowsIssue(value.entries, entryShape)) ??
        memberIssue(value, 'meals', amount) ??
        memberIssue(value, 'protein', amount))
      : notAnObject(value),
  'food-list': (value) => (isJsonObject(value) ? under('items', rowsIssue(value.items, itemShape)) : notAnObject(value)),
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
  return rowIssue(value, newOrChangedEntryShape);
}
