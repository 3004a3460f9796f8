import type { DocumentChange, Journal } from './journal-store';

export type { DocumentChange };

/**
 * Saves the change made to the journal's current value (and, on a newer
 * stored copy, made again on that once); a change that has nothing to do
 * (what it would change is gone) succeeds without a save.
 */
export function saveChange<Doc>(journal: Journal<Doc>, change: DocumentChange<Doc>): Promise<boolean> {
  return change(journal.value) === undefined ? Promise.resolve(true) : journal.update(change);
}
