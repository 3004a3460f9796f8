// Formatters are costly to build, so each is made once and reused.
const locale = 'en-NG';
const shortWeekdayFormat = new Intl.DateTimeFormat(locale, { weekday: 'short' });
const longDateFormat = new Intl.DateTimeFormat(locale, { weekday: 'long', month: 'long', day: 'numeric' });

/** The weekday alone, short: "Thu". */
export function shortWeekday(date: Date): string {
  return shortWeekdayFormat.format(date);
}

/** Weekday, day and month, long: "Thursday, 5 March". */
export function longDate(date: Date): string {
  return longDateFormat.format(date);
}
