import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFoodJournal } from '@/data/journal';
import type { FoodEntry } from '@/domain/documents';
import { dayTotalText, type Amounts } from '@/domain/nutrition';
import { AppText, SectionHeading, space, ui } from '@/ui';

import { logDateLabel } from './date-labels';
import { FoodEntrySheet } from './food-entry-sheet';
import { FoodLogMeal } from './food-log-meal';
import { JournalError } from './journal-error';
import { lastTimeEntry } from './last-time';
import { entryRemoved } from './save-entry';
import { WeekChart } from './week-chart';
import type { WeekDay } from './week-kcal';

export const NO_MEALS = 'No meals logged for this day.';
export const DAY_TOTAL_LABEL = 'Day total';

export type FoodLogDayProps = {
  date: Date;
  /** That day's entries, in journal order. */
  entries: readonly FoodEntry[];
  /** The seven days ending on this one. */
  week: readonly WeekDay[];
  onSelectDay: (date: Date) => void;
};

/**
 * The meals of one day and the nutrition editor. The screen keys it by day,
 * so an editor open on one day never carries over to another.
 */
export function FoodLogDay({ date, entries, week, onSelectDay }: FoodLogDayProps) {
  const journal = useFoodJournal();
  // The entry as it was when its row was tapped; the editor is open while it is set.
  const [chosenEntry, setChosenEntry] = useState<FoodEntry | undefined>(undefined);
  // Whether the editor's last save failed: the sheet may cover the day view on
  // a small screen, so it then says why as well.
  const [saveFailed, setSaveFailed] = useState(false);

  // The earlier entry "Same as last time" copies, looked up as the editor opens.
  const [lastTime, setLastTime] = useState<FoodEntry | undefined>(undefined);

  function chooseEntry(entry: FoodEntry | undefined) {
    setChosenEntry(entry);
    setLastTime(entry ? lastTimeEntry(journal.value.entries, entry) : undefined);
    setSaveFailed(false);
  }

  const total = dayTotalText(entries);

  async function removeEntry(): Promise<void> {
    if (!chosenEntry) return;
    setSaveFailed(false);
    // A failure keeps the sheet open with the message; the journal puts the entry back.
    const { id } = chosenEntry;
    // Already gone: nothing to send.
    const removed = entryRemoved(id)(journal.value) === journal.value || (await journal.apply([{ op: 'remove-entry', id }]));
    if (removed) chooseEntry(undefined);
    else setSaveFailed(true);
  }

  async function saveEntry(amounts: Amounts): Promise<void> {
    if (!chosenEntry) return;
    setSaveFailed(false);
    const { id } = chosenEntry;
    const saved = await journal.apply([{ op: 'set-nutrition', id, amounts }]);
    // A failed save keeps the editor open; the journal's error shows above the list.
    if (saved) chooseEntry(undefined);
    else setSaveFailed(true);
  }

  return (
    <>
      <SectionHeading>{logDateLabel.format(date)}</SectionHeading>
      <JournalError />
      {total !== undefined ? (
        <View accessible accessibilityLabel={`${DAY_TOTAL_LABEL}: ${total}`} testID="day-total" style={styles.total}>
          <AppText style={ui.muted}>{DAY_TOTAL_LABEL}</AppText>
          <AppText style={ui.body}>{total}</AppText>
        </View>
      ) : null}
      <WeekChart days={week} disabled={journal.saving} onSelect={onSelectDay} />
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
        dayLabel={logDateLabel.format(date)}
        lastTime={lastTime}
        saving={journal.saving}
        error={saveFailed ? journal.error : ''}
        onDismiss={() => chooseEntry(undefined)}
        onSave={saveEntry}
        onRemove={removeEntry}
      />
    </>
  );
}

const styles = StyleSheet.create({
  total: { gap: space.xxs },
});
