import { dayKey } from '@/domain/calendar';

import { logDateLabel } from './date-labels';
import type { FoodGroups } from './food-groups';
import { monthWeeks } from './month-grid';

export interface DayCellMarks {
  selected: boolean;
  today: boolean;
  /** At least one meal is logged on the day; never while the journal is not ready. */
  logged: boolean;
}

export function dayCellMarks(
  key: string,
  selectedKey: string,
  todayKey: string,
  days: FoodGroups | undefined,
): DayCellMarks {
  return {
    selected: key === selectedKey,
    today: key === todayKey,
    logged: (days?.get(key)?.length ?? 0) > 0,
  };
}

/**
 * What a screen reader says for a day: "3, Today, Monday, 3 March 2025, meals
 * logged". It starts with the number the cell shows, so a person who says
 * what they see (voice control) names the day.
 */
export function dayCellLabel(date: Date, marks: DayCellMarks): string {
  const today = marks.today ? 'Today, ' : '';
  const logged = marks.logged ? ', meals logged' : '';
  return `${date.getDate()}, ${today}${logDateLabel.format(date)}${logged}`;
}

export interface DayCell extends DayCellMarks {
  date: Date;
  key: string;
  label: string;
}

/** The month grid of `date` with every day's marks and label; null for blank cells. */
export function calendarCells(
  date: Date,
  today: Date,
  days: FoodGroups | undefined,
): (DayCell | null)[][] {
  const selectedKey = dayKey(date);
  const todayKey = dayKey(today);
  return monthWeeks(date).map((week) =>
    week.map((cellDate) => {
      if (!cellDate) return null;
      const key = dayKey(cellDate);
      const marks = dayCellMarks(key, selectedKey, todayKey, days);
      return { ...marks, date: cellDate, key, label: dayCellLabel(cellDate, marks) };
    }),
  );
}
