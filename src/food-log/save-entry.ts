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
