import type { FoodJournalDocument } from '@/domain/documents';
import { entryWithAmounts } from '@/domain/operations';

export { entryWithAmounts };

/** A change that takes the entry `id` out of the journal; the journal itself when it is already gone. */
export function entryRemoved(id: number): (journal: FoodJournalDocument) => FoodJournalDocument {
  return (journal) =>
    journal.entries.some((entry) => entry.id === id)
      ? { ...journal, entries: journal.entries.filter((entry) => entry.id !== id) }
      : journal;
}
