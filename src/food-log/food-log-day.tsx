import { useState } from 'react';

import { useFoodJournal } from '@/data/journal';
import type { FoodEntry } from '@/domain/documents';
import type { Amounts } from '@/domain/nutrition';
import { AppText, SectionHeading, ui } from '@/ui';

import { logDateLabel } from './date-labels';
import { FoodEntrySheet } from './food-entry-sheet';
import { FoodLogMeal } from './food-log-meal';
import { JournalError } from './journal-error';
import { journalWithEntryAmounts } from './save-entry';

export const NO_MEALS = 'No meals logged for this day.';

export type FoodLogDayProps = {
  date: Date;
  /** That day's entries, in journal order. */
  entries: readonly FoodEntry[];
};

/**
 * The meals of one day and the nutrition editor. The screen keys it by day,
 * so an editor open on one day never carries over to another.
 */
export function FoodLogDay({ date, entries }: FoodLogDayProps) {
  const journal = useFoodJournal();
  // The entry as it was when its row was tapped; the editor is open while it is set.
  const [chosenEntry, setChosenEntry] = useState<FoodEntry | undefined>(undefined);
  // Whether the editor's last save failed: the sheet may cover the day view on
  // a small screen, so it then says why as well.
  const [saveFailed, setSaveFailed] = useState(false);

  function chooseEntry(entry: FoodEntry | undefined) {
    setChosenEntry(entry);
    setSaveFailed(false);
  }

  async function saveEntry(amounts: Amounts): Promise<void> {
    if (!chosenEntry) return;
    setSaveFailed(false);
    const { id } = chosenEntry;
    const saved = await journal.update((doc) => journalWithEntryAmounts(doc, id, amounts));
    // A failed save keeps the editor open; the journal's error shows above the list.
    if (saved) chooseEntry(undefined);
    else setSaveFailed(true);
  }

  return (
    <>
      <SectionHeading>{logDateLabel.format(date)}</SectionHeading>
      <JournalError />
      {entries.length === 0 ? (
        <AppText style={ui.muted}>{NO_MEALS}</AppText>
      ) : (
        entries.map((entry) => (
          <FoodLogMeal
            key={entry.id}
            entry={entry}
            disabled={journal.saving}
            onEdit={() => chooseEntry(entry)}
          />
        ))
      )}
      <FoodEntrySheet
        entry={chosenEntry}
        saving={journal.saving}
        error={saveFailed ? journal.error : ''}
        onDismiss={() => chooseEntry(undefined)}
        onSave={saveEntry}
      />
    </>
  );
}
