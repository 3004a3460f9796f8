// The Log's week of kcal bars.
import { dayKey } from '@/domain/calendar';
import { formatAmount, totals } from '@/domain/nutrition';

import { shortWeekday } from './date-labels';
import type { FoodGroups } from './food-groups';

export interface WeekDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly key: string;
  /** The day's kcal; undefined when none of its entries has any. */
  readonly kcal: number | undefined;
  /** "Mon". */
  readonly weekday: string;
}

/** The seven days ending on `date`, oldest first, each with its kcal. */
export function weekKcal(date: Date, groups: FoodGroups): WeekDay[] {
  return Array.from({ length: 7 }, (_, index) => {
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() - 6 + index);
    const key = dayKey(day);
    const entries = groups.get(key);
    return {
      date: day,
      key,
      kcal: entries ? totals(entries).calories : undefined,
      weekday: shortWeekday(day),
    };
  });
}

/** What a screen reader says for the chart: "Kcal, last seven days: Mon 1,850, Tue none, …". */
export function weekLabel(days: readonly WeekDay[]): string {
  const values = days.map((day) => `${day.weekday} ${day.kcal === undefined ? 'none' : formatAmount(day.kcal)}`);
  return `Kcal, last seven days: ${values.join(', ')}`;
}

/** The largest kcal of the week, undefined when no day has any above 0: the chart writes it above its bar. */
export function weekPeak(days: readonly WeekDay[]): WeekDay | undefined {
  let peak: WeekDay | undefined;
  for (const day of days) {
    if (day.kcal !== undefined && day.kcal > 0 && (peak === undefined || day.kcal > (peak.kcal ?? 0))) peak = day;
  }
  return peak;
}
