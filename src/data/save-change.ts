import type { Journal } from './journal-store';

/** A pure change of a document: its next value, or undefined when there is nothing to change. */
export type DocumentChange<Doc> = (doc: Doc) => Doc | undefined;

/**
 * Saves the change made to the journal's current value; a change that has
 * nothing to do (what it would change is gone) succeeds without a save.
 */
export function saveChange<Doc>(journal: Journal<Doc>, change: DocumentChange<Doc>): Promise<boolean> {
  const next = change(journal.value);
  return next === undefined ? Promise.resolve(true) : journal.save(next);
}
