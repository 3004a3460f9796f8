/** The full date of a day, as the calendar's day labels and the day heading write it. */
export const logDateLabel = new Intl.DateTimeFormat('en-NG', { dateStyle: 'full' });

const monthTitleFormat = new Intl.DateTimeFormat('en-NG', { month: 'long', year: 'numeric' });

/** The calendar's title: the month and year of `date` ("March 2025"). */
export function monthTitle(date: Date): string {
  return monthTitleFormat.format(date);
}
