import type { FoodJournalDocument } from '@/domain/documents';
import { entryWithAmounts } from '@/domain/operations';
import type { Amounts } from '@/domain/nutrition';

export { entryWithAmounts };

/**
 * The journal with the amounts laid over its entry `id`, as a change of the
 * journal: it does not apply once that entry has left it.
 */
export function journalWithEntryAmounts(
  journal: FoodJournalDocument,
  id: number,
  amounts: Amounts,
): FoodJournalDocument | undefined {
  const entry = journal.entries.find((row) => row.id === id);
  if (!entry) return undefined;
  const amended = entryWithAmounts(entry, amounts);
  return { ...journal, entries: journal.entries.map((row) => (row === entry ? amended : row)) };
}

/** A change that takes the entry `id` out of the journal; the journal itself when it is already gone. */
export function entryRemoved(id: number): (journal: FoodJournalDocument) => FoodJournalDocument {
  return (journal) =>
    journal.entries.some((entry) => entry.id === id)
      ? { ...journal, entries: journal.entries.filter((entry) => entry.id !== id) }
      : journal;
}
