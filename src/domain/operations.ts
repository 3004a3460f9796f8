// Small changes to a document, named by stable ids and keys instead of
// positions, so that one made on an older copy applies to a newer one as long
// as what it names is still there. The app applies them to what it shows; the
// backend applies the same ones to what it stores. Their shapes and checks
// are in operation-schemas.ts: the app applies operations without zod.
import {
  foodJournalFallback,
  foodListFallback,
  mealPlanFallback,
  type DocumentName,
  type DocumentOf,
  type FoodEntry,
  type FoodItem,
  type FoodJournalDocument,
  type FoodListDocument,
  type MealPlanDocument,
} from './documents';
import { nextId, withoutRowAt, withRowInFront } from './ids';
import { nutrients } from './nutrients';
import type { Amounts } from './nutrition';
import type { FoodListOperation, JournalOperation, OperationOf, PlanOperation } from './operation-schemas';

export type { FoodListOperation, JournalOperation, OperationOf, OperationShapes, PlanOperation } from './operation-schemas';

/** The most operations one change may carry. */
export const maxOperations = 500;

/** Gives the id of a new row of `rows`. */
export type NewId = (rows: readonly { id: number }[]) => number;

/** What the operations made: the next document and the id each gave a new row (null for the others), or the first that no longer applies. */
export type Applied<Doc> = { ok: true; value: Doc; ids: (number | null)[] } | { ok: false; failed: number };

/** The entry with exactly these amounts: members it has keep their places, a new one goes after them, in table order. */
export function entryWithAmounts(entry: FoodEntry, amounts: Amounts): FoodEntry {
  const next: Record<string, unknown> = { ...entry };
  for (const { key } of nutrients) {
    const amount = amounts[key];
    if (amount === undefined) delete next[key];
    else next[key] = amount;
  }
  return next as FoodEntry;
}

type Step<Doc> = { value: Doc; id?: number } | undefined;

// A change passes over a list of many years' rows once or twice, in code not
// yet compiled: indexed loops, `slice` and `concat` cost a fraction of
// callbacks and spreads there.

/** The index of the row with that id; -1 when none has it. */
function indexOfId(rows: readonly { id: number }[], id: number): number {
  for (let index = 0; index < rows.length; index += 1) if (rows[index].id === id) return index;
  return -1;
}

/** Rows with the row of `id` replaced by `change(row)`; undefined when no row has that id. */
function withRow<Row extends { id: number }>(rows: readonly Row[], id: number, change: (row: Row) => Row | undefined): Row[] | undefined {
  const index = indexOfId(rows, id);
  if (index < 0) return undefined;
  const changed = change(rows[index]);
  if (changed === undefined) return withoutRowAt(rows, index);
  const next = rows.slice();
  next[index] = changed;
  return next;
}

/**
 * The index of the first entry of the meal eaten on `day` (-1 when there is
 * none) and, when there is none, the id `nextId` gives a new row: one pass
 * over the journal for both.
 */
function findMeal(entries: readonly FoodEntry[], day: string, name: string): { index: number; nextId: number } {
  let largest = 0;
  for (let index = 0; index < entries.length; index += 1) {
    const entry = entries[index];
    if (entry.day === day && entry.name === name) return { index, nextId: Number.NaN };
    const id = entry.id;
    if (id > largest && Number.isFinite(id)) largest = id;
  }
  return { index: -1, nextId: largest + 1 };
}

function journalStep(journal: FoodJournalDocument, operation: JournalOperation, newId: NewId): Step<FoodJournalDocument> {
  const entries = journal.entries;
  switch (operation.op) {
    case 'set-meal-eaten': {
      const { index: recorded, nextId: next } = findMeal(entries, operation.day, operation.name);
      // Already as asked (another device did it too): nothing to change, and nothing lost.
      if (operation.eaten === (recorded >= 0)) return { value: journal };
      if (recorded >= 0) return { value: { ...journal, entries: withoutRowAt(entries, recorded) } };
      const id = newId === nextId ? next : newId(entries);
      return { value: { ...journal, entries: withRowInFront(entries, { id, day: operation.day, name: operation.name, protein: 0 }) }, id };
    }
    case 'put-entry': {
      const { id: given, ...rest } = operation.entry;
      if (given === undefined) {
        const id = newId(entries);
        return { value: { ...journal, entries: withRowInFront<FoodEntry>(entries, { id, ...rest }) }, id };
      }
      const next = withRow(entries, given, () => ({ ...operation.entry, id: given }));
      return next && { value: { ...journal, entries: next } };
    }
    case 'set-nutrition': {
      const next = withRow(entries, operation.id, (entry) => entryWithAmounts(entry, operation.amounts));
      return next && { value: { ...journal, entries: next } };
    }
    case 'remove-entry': {
      const next = withRow(entries, operation.id, () => undefined);
      return next && { value: { ...journal, entries: next } };
    }
  }
}

function planStep(plan: MealPlanDocument, operation: PlanOperation): Step<MealPlanDocument> {
  return { value: { ...plan, [operation.key]: operation.idea } };
}

function foodListStep(list: FoodListDocument, operation: FoodListOperation, newId: NewId): Step<FoodListDocument> {
  const items = list.items;
  const changed = (next: FoodItem[] | undefined) => next && { value: { ...list, items: next } };
  switch (operation.op) {
    case 'set-favorite':
      return changed(withRow(items, operation.id, (item) => ({ ...item, favorite: operation.favorite })));
    case 'add-food': {
      const { op: _op, ...food } = operation;
      const id = newId(items);
      return { value: { ...list, items: withRowInFront<FoodItem>(items, { id, ...food }) }, id };
    }
    case 'rename-food':
      return changed(withRow(items, operation.id, (item) => ({ ...item, name: operation.name })));
    case 'remove-food':
      return changed(withRow(items, operation.id, () => undefined));
  }
}

const fallbacks: { [Name in DocumentName]: DocumentOf<Name> } = {
  plan: mealPlanFallback,
  food: foodJournalFallback,
  'food-list': foodListFallback,
};

/**
 * The document with the operations applied in order (to the empty document
 * when `value` is null: nothing stored yet). New rows get their ids from
 * `newId`, by default one more than the largest in the list.
 */
export function applyOperations<Name extends DocumentName>(
  name: Name,
  value: DocumentOf<Name> | null,
  operations: readonly OperationOf<Name>[],
  newId: NewId = nextId,
): Applied<DocumentOf<Name>> {
  let doc: DocumentOf<Name> = value ?? fallbacks[name];
  const ids: (number | null)[] = [];
  for (const [index, operation] of operations.entries()) {
    const step = stepOf(name, doc, operation, newId);
    if (step === undefined) return { ok: false, failed: index };
    doc = step.value;
    ids.push(step.id ?? null);
  }
  return { ok: true, value: doc, ids };
}

function stepOf<Name extends DocumentName>(name: Name, doc: DocumentOf<Name>, operation: OperationOf<Name>, newId: NewId): Step<DocumentOf<Name>> {
  // The three names each pair one document shape with one operation type; TypeScript cannot follow that through `Name`.
  switch (name) {
    case 'plan':
      return planStep(doc as MealPlanDocument, operation as PlanOperation) as Step<DocumentOf<Name>>;
    case 'food':
      return journalStep(doc as FoodJournalDocument, operation as JournalOperation, newId) as Step<DocumentOf<Name>>;
    default:
      return foodListStep(doc as FoodListDocument, operation as FoodListOperation, newId) as Step<DocumentOf<Name>>;
  }
}

/** The largest row id in the document; 0 for one without rows (the plan), or with none. */
export function largestId(name: DocumentName, value: unknown): number {
  const rows = name === 'food' ? (value as FoodJournalDocument | null)?.entries : name === 'food-list' ? (value as FoodListDocument | null)?.items : undefined;
  return rows ? nextId(rows) - 1 : 0;
}
