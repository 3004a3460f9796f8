// Written out rather than formatted by `Intl`: the page's first date formatter
// loads the locale data, about 20 ms of main thread on a laptop before Home's
// first frame. The texts are those of the app's one locale, en-NG.
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const months = [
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
  return weekdays[date.getDay()].slice(0, 3);
}

/** Weekday, day and month, long: "Thursday, 5 March". */
export function longDate(date: Date): string {
  return `${weekdays[date.getDay()]}, ${date.getDate()} ${months[date.getMonth()]}`;
}
