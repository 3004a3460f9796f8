import type { FoodEntry, FoodJournalDocument } from '@/domain/documents';
import { entryWithAmounts } from '@/domain/operations';
import type { Amounts } from '@/domain/nutrition';

export { entryWithAmounts };

/**
 * The journal with the chosen entry (as it was when chosen) replaced by its
 * amended copy. An entry that has left the journal since changes nothing.
 */
export function journalWithAmounts(
  journal: FoodJournalDocument,
  chosen: FoodEntry,
  amounts: Amounts,
): FoodJournalDocument {
  const amended = entryWithAmounts(chosen, amounts);
  return {
    ...journal,
    entries: journal.entries.map((entry) => (entry.id === chosen.id ? amended : entry)),
  };
}

/** A change that takes the entry `id` out of the journal; undefined when it is no longer there. */
export function entryRemoved(id: number): (journal: FoodJournalDocument) => FoodJournalDocument | undefined {
  return (journal) =>
    journal.entries.some((entry) => entry.id === id)
      ? { ...journal, entries: journal.entries.filter((entry) => entry.id !== id) }
      : undefined;
}
