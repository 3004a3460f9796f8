/*
 * Checks the written-out English date texts against fixed examples, then against `Intl` in en-NG,
 * so a misspelt or misplaced name shows up.
 */
import { longDate, shortWeekday } from './date-formats';

describe('the timetable dates', () => {
  it.each([
    [new Date(2026, 2, 5), 'Thu', 'Thursday, 5 March'],
    [new Date(2026, 0, 4), 'Sun', 'Sunday, 4 January'],
    [new Date(2026, 11, 31, 23, 59), 'Thu', 'Thursday, 31 December'],
    [new Date(2028, 1, 29), 'Tue', 'Tuesday, 29 February'],
  ])('%s reads %s and %s', (date, short, long) => {
    expect(shortWeekday(date)).toBe(short);
    expect(longDate(date)).toBe(long);
  });

  it("reads as the locale's own formatter for every day of a year", () => {
    const short = new Intl.DateTimeFormat('en-NG', { weekday: 'short' });
    const long = new Intl.DateTimeFormat('en-NG', { weekday: 'long', month: 'long', day: 'numeric' });
    // 2028 is a leap year, so 366 steps reach 31 December; `Date` carries day numbers past January
    // into later months (day 32 is 1 February).
    for (let day = 0; day < 366; day++) {
      const date = new Date(2028, 0, 1 + day);
      expect([shortWeekday(date), longDate(date)]).toEqual([short.format(date), long.format(date)]);
    }
  });
});
