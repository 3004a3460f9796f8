/** The full date of a day, as the calendar's day labels and the day heading write it. */
export const logDateLabel = new Intl.DateTimeFormat('en-NG', { dateStyle: 'full' });

const monthTitleFormat = new Intl.DateTimeFormat('en-NG', { month: 'long', year: 'numeric' });

/** The calendar's title: the month and year of `date` ("March 2025"). */
export function monthTitle(date: Date): string {
  return monthTitleFormat.format(date);
}

// Fixed texts, as the calendar's weekday row: not formatted by locale.
const weekdayShort = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const monthShort = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The weekday of `date` in three letters: "Tue". */
export function shortWeekday(date: Date): string {
  return weekdayShort[date.getDay()];
}

/** A day in short: "Tue 3 Dec". */
export function shortDayLabel(date: Date): string {
  return `${shortWeekday(date)} ${date.getDate()} ${monthShort[date.getMonth()]}`;
}
