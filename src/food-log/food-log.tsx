/*
 * Lays out the Log page around one shown day: the calendar on top, then that day's entries, or the
 * journal's error line until it is ready. The calendar and the day view both report a choice
 * through `selectDay`, which alone sets `selectedDate`; the shown day, its entries and its week
 * follow from that and the journal.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { useFoodJournal } from '@/data/journal';
import { dayKey } from '@/domain/calendar';
import type { FoodEntry } from '@/domain/documents';
import { ClientDates, color, Page } from '@/ui';

import { FoodCalendar } from './food-calendar';
import { groupFoodEntries } from './food-groups';
import { FoodLogDay } from './food-log-day';
import { JournalError } from './journal-error';
import { weekKcal } from './week-kcal';

/**
 * One shared array, so a day without entries hands over the same reference on each render.
 */
const noEntries: readonly FoodEntry[] = [];

/** The Log tab. Its content depends on today's date, so it shows only in a live client. */
export function FoodLog() {
  return (
    <ClientDates>
      <FoodLogContent />
    </ClientDates>
  );
}

export function FoodLogContent() {
  const journal = useFoodJournal();
  // None means the page follows today, also across midnight.
  const [selectedDate, setSelectedDate] = useState<Date | undefined>(undefined);
  const today = new Date();
  const shownDate = selectedDate ?? today;
  const shownKey = dayKey(shownDate);
  const entries = journal.value.entries;
  const groups = useMemo(() => groupFoodEntries(entries), [entries]);
  const week = weekKcal(shownDate, groups);

  const selectDay = useCallback((date: Date) => {
    // Today is stored as undefined, since a stored date would stay put after midnight. The clock
    // is read here because this callback is created once and would keep the first render's
    // `today`.
    setSelectedDate(dayKey(date) === dayKey(new Date()) ? undefined : date);
  }, []);

  return (
    <Page>
      <FoodCalendar
        date={shownDate}
        today={today}
        days={journal.ready ? groups : undefined}
        disabled={journal.saving}
        onSelect={selectDay}
      />
      {!journal.ready && !journal.error ? <ActivityIndicator color={color.ink} /> : null}
      {journal.ready ? (
        <FoodLogDay
          key={shownKey}
          date={shownDate}
          entries={groups.get(shownKey) ?? noEntries}
          week={week}
          onSelectDay={selectDay}
        />
      ) : (
        <JournalError />
      )}
    </Page>
  );
}
