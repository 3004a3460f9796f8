import type { FoodEntry, FoodJournalDocument } from '@/domain/documents';
import { nutrients } from '@/domain/nutrients';
import type { Amounts } from '@/domain/nutrition';

/**
 * The entry with the amounts laid over it. Members it has keep their places;
 * a nutrient it lacked is added after them, in table order, so the stored
 * JSON changes only where the amounts do.
 */
export function entryWithAmounts(entry: FoodEntry, amounts: Amounts): FoodEntry {
  const next: Record<string, unknown> = { ...entry };
  for (const { key } of nutrients) {
    const amount = amounts[key];
    if (amount === undefined) delete next[key];
    else next[key] = amount;
  }
  return next as FoodEntry;
}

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
