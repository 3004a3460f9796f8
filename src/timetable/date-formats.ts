// Written out rather than formatted by `Intl`: the page's first date formatter
// loads the locale data, about 20 ms of main thread on a laptop before Home's
// first frame. The texts are those of the app's one locale, en-NG.
/** The weekdays' names, from Sunday (`Date.getDay()` order). */
export const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
/** The months' names, from January (`Date.getMonth()` order). */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The weekday alone, short: "Thu". */
export function shortWeekday(date: Date): string {
  return weekdayNames[date.getDay()].slice(0, 3);
}

/** Weekday, day and month, long: "Thursday, 5 March". */
export function longDate(date: Date): string {
  return longDateParts(weekdayNames[date.getDay()], String(date.getDate()), monthNames[date.getMonth()]).join('');
}

/**
 * A long date's pieces in their order, with the text between them: for the
 * page drawn ahead of the app's start, whose pieces are chosen in the page.
 */
export function longDateParts<Piece>(weekday: Piece, day: Piece, month: Piece): (Piece | string)[] {
  return [weekday, ', ', day, ' ', month];
}
