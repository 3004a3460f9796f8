/** A calendar date as plain numbers, free of any time zone. */
export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Year, month and day joined by "-" without leading zeros: 5 March 2025 is "2025-3-5". */
export function calendarDayKey({ year, month, day }: CalendarDate): string {
  return `${year}-${month}-${day}`;
}

/** The day key of the local calendar date of `date`. */
export function dayKey(date: Date): string {
  return calendarDayKey({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** The key of one meal slot on one day in the meal plan: "<day key>:<slot name>". */
export function planKey(day: string, slotName: string): string {
  return `${day}:${slotName}`;
}
