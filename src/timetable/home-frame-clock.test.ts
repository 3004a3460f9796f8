import { longDate } from './date-formats';
import {
  CLOCK_ATTRIBUTE,
  type ClockPick,
  dayPicks,
  greetingPicks,
  monthPicks,
  OPENS_ATTRIBUTE,
  weekdayPicks,
} from './home-frame-clock';
import { homeFrameScript } from './home-frame-script';
import { greeting, selectedDay, selectedIndex, weekDays } from './timetable-model';

// The script exactly as the page's head holds it.
const headScript = new Function('document', 'location', homeFrameScript());

/** Runs the page's head script at `now` on `path`, and gives the attributes it wrote on <html>. */
function runHeadScript(now: Date, path = '/'): Record<string, string> {
  const written: Record<string, string> = {};
  const html = { setAttribute: (name: string, value: string) => void (written[name] = value) };
  jest.setSystemTime(now);
  headScript({ documentElement: html }, { pathname: path });
  return written;
}

/** The text of the one pick the readings show, as the page's style does; fails unless exactly one shows. */
function shown(picks: readonly ClockPick[], readings: string): string {
  const tokens = readings.split(' ');
  const matching = picks.filter((pick) => pick.readings.some((reading) => tokens.includes(reading)));
  expect(matching).toHaveLength(1);
  return matching[0].text;
}

/** Home's header texts as the page draws them from the script's readings. */
function frameTexts(now: Date) {
  const readings = runHeadScript(now)[CLOCK_ATTRIBUTE];
  const day = `${shown(weekdayPicks, readings)}, ${shown(dayPicks, readings)} ${shown(monthPicks, readings)}`;
  return { title: `${shown(greetingPicks, readings)}, Orvek`, day };
}

/** The same texts as the screen draws them on its first render. */
function screenTexts(now: Date) {
  return { title: `${greeting(now)}, Orvek`, day: longDate(selectedDay(weekDays(now), selectedIndex(now, null))) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Home's first frame in the exported page", () => {
  it.each([
    { at: new Date(2026, 2, 5, 0, 0), title: 'Good morning, Orvek', day: 'Thursday, 5 March' },
    { at: new Date(2026, 2, 5, 11, 59), title: 'Good morning, Orvek', day: 'Thursday, 5 March' },
    { at: new Date(2026, 2, 5, 12, 0), title: 'Good afternoon, Orvek', day: 'Thursday, 5 March' },
    { at: new Date(2026, 2, 5, 18, 0), title: 'Good evening, Orvek', day: 'Thursday, 5 March' },
    // Dinner's whole starting minute is still today's; after it Home opens on tomorrow's breakfast.
    { at: new Date(2026, 2, 5, 19, 0, 59), title: 'Good evening, Orvek', day: 'Thursday, 5 March' },
    { at: new Date(2026, 2, 5, 19, 1), title: 'Good evening, Orvek', day: 'Friday, 6 March' },
    { at: new Date(2026, 1, 28, 23, 30), title: 'Good evening, Orvek', day: 'Sunday, 1 March' },
    { at: new Date(2026, 11, 31, 20, 0), title: 'Good evening, Orvek', day: 'Friday, 1 January' },
  ])('shows "$title" over "$day" at $at', ({ at, title, day }) => {
    expect(frameTexts(at)).toEqual({ title, day });
    expect(screenTexts(at)).toEqual({ title, day });
  });

  it('shows what the screen first draws at every minute of a day', () => {
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const at = new Date(2026, 9, 31, Math.floor(minute / 60), minute % 60, 30);
      expect(frameTexts(at)).toEqual(screenTexts(at));
    }
  });

  it.each([
    { path: '/', opens: 'home', shows: 'the frame' },
    { path: '/journal', opens: undefined, shows: 'the plain start-up view' },
    { path: '/your-data', opens: undefined, shows: 'the plain start-up view' },
  ])('shows $shows on the page at $path', ({ path, opens }) => {
    expect(runHeadScript(new Date(2026, 2, 5, 9, 0), path)[OPENS_ATTRIBUTE]).toBe(opens);
  });

});
