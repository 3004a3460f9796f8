/*
 * Checks the month grid's shape and contents, then the date that a step to a neighbouring month
 * lands on. Dates are built and read in local time throughout, so the expectations hold in
 * whichever time zone the tests run.
 */
import { monthWeeks, steppedMonth } from './month-grid';

/** A cell as "<day>" or "-" for a blank, so a row reads at a glance. */
const cellText = (cell: Date | null) => (cell ? String(cell.getDate()) : '-');
/**
 * Uses the local parts, as an ISO string is in UTC and could name the day before or after.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('monthWeeks', () => {
  // The months cover the fewest and the most rows. June 2025 starts on a Sunday, so 6 blanks and
  // 30 days make 36 cells, which need 6 rows; February 2021 starts on a Monday and its 28 days
  // fill exactly 4.
  it.each([
    { month: 'February 2021', date: new Date(2021, 1, 14), rows: 4, first: '1 2 3 4 5 6 7', last: '22 23 24 25 26 27 28' },
    { month: 'June 2025', date: new Date(2025, 5, 30), rows: 6, first: '- - - - - - 1', last: '30 - - - - - -' },
    { month: 'September 2025', date: new Date(2025, 8, 1), rows: 5, first: '1 2 3 4 5 6 7', last: '29 30 - - - - -' },
    { month: 'February 2024', date: new Date(2024, 1, 29), rows: 5, first: '- - - 1 2 3 4', last: '26 27 28 29 - - -' },
  ])('$month has $rows rows', ({ date, rows, first, last }) => {
    const weeks = monthWeeks(date);
    expect(weeks).toHaveLength(rows);
    expect(weeks.map((week) => week.length)).toEqual(Array(rows).fill(7));
    expect(weeks[0].map(cellText).join(' ')).toBe(first);
    expect(weeks[rows - 1].map(cellText).join(' ')).toBe(last);
  });

  it('lists every day of the month once, in order, each in its own month at local midnight', () => {
    const days = monthWeeks(new Date(2024, 1, 10)).flat().filter((cell): cell is Date => cell !== null);
    expect(days.map((day) => day.getDate())).toEqual(Array.from({ length: 29 }, (_, index) => index + 1));
    expect(days.every((day) => day.getMonth() === 1 && day.getHours() === 0)).toBe(true);
  });
});

describe('steppedMonth', () => {
  // Starting on a 31st matters: keeping that day while stepping from March to February would
  // overflow back into March. The January and December rows cross the year.
  it.each([
    { from: new Date(2025, 0, 20), today: new Date(2026, 5, 3), step: -1, gives: '2024-12-1' },
    { from: new Date(2025, 0, 1), today: new Date(2024, 11, 9, 18), step: -1, gives: 'today' },
    { from: new Date(2025, 11, 31), today: new Date(2024, 1, 2), step: 1, gives: '2026-1-1' },
    { from: new Date(2025, 11, 31), today: new Date(2026, 0, 20, 7), step: 1, gives: 'today' },
    { from: new Date(2025, 4, 31), today: new Date(2025, 4, 31), step: 1, gives: '2025-6-1' },
    { from: new Date(2025, 2, 31), today: new Date(2025, 4, 31), step: -1, gives: '2025-2-1' },
    { from: new Date(2025, 3, 1), today: new Date(2025, 4, 31, 12), step: 1, gives: 'today' },
  ] as const)('$step from $from with today $today gives $gives', ({ from, today, step, gives }) => {
    const result = steppedMonth(from, today, step);
    // `toBe` compares identity, so a new date for the 1st fails here, even in the right month.
    if (gives === 'today') expect(result).toBe(today);
    else expect(ymd(result)).toBe(gives);
  });
});
