/** One week of the month grid, Monday to Sunday; null where the day lies in another month. */
export type CalendarWeek = (Date | null)[];

/** The weeks of `date`'s month, each seven cells from Monday to Sunday. */
export function monthWeeks(date: Date): CalendarWeek[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  // getDay counts from Sunday; the grid's weeks start on Monday.
  const offset = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const rows = Math.ceil((offset + length) / 7);
  const weeks: CalendarWeek[] = [];
  for (let row = 0; row < rows; row += 1) {
    const week: CalendarWeek = [];
    for (let column = 0; column < 7; column += 1) {
      const day = row * 7 + column - offset + 1;
      week.push(day >= 1 && day <= length ? new Date(year, month, day) : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/**
 * The day a month button moves to: the 1st of the month before (`step` -1) or
 * after (+1) `date`'s month, or `today` itself when that is today's month, so
 * that coming back to the current month shows today again.
 */
export function steppedMonth(date: Date, today: Date, step: -1 | 1): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + step, 1);
  const isTodaysMonth =
    first.getFullYear() === today.getFullYear() && first.getMonth() === today.getMonth();
  return isTodaysMonth ? today : first;
}
