// Home's texts depend on the device's clock, yet the exported page is built
// once, ahead of time. So the page carries every text the header can show,
// each marked with a clock reading ("h19" for 19:00 to 19:59; "w4", "d24",
// "m11" for the day Home opens on: a Thursday, the 24th, December). A short
// script in the page's head writes the device's readings on <html> before
// anything is drawn, and the page's style shows only the texts that match.
// React takes over the same markup whatever the clock says: no mismatch.
// (The script itself is in `home-frame-script`.)
import { greetingAt } from '@/domain/meals';

import { monthNames, weekdayNames } from './date-formats';

/** The `<html>` attribute that holds the device's clock readings, space-separated. */
export const CLOCK_ATTRIBUTE = 'data-clock';
/** The `<html>` attribute that says which screen the page opens on ("home"). */
export const OPENS_ATTRIBUTE = 'data-opens';
/** The element id of Home's first frame, shown only on a page that opens on Home. */
export const HOME_FRAME_ID = 'home-frame';

/** One text the page may show, with the clock readings that show it. */
export type ClockPick = { readonly pick: string; readonly text: string; readonly readings: readonly string[] };

const hours = Array.from({ length: 24 }, (_, hour) => hour);
const greetings = [...new Set(hours.map(greetingAt))];

export const greetingPicks: readonly ClockPick[] = greetings.map((text, index) => ({
  pick: `g${index}`,
  text,
  readings: hours.filter((hour) => greetingAt(hour) === text).map((hour) => `h${hour}`),
}));

const byReading = (prefix: string, texts: readonly string[], first = 0): ClockPick[] =>
  texts.map((text, index) => ({ pick: `${prefix}${index + first}`, text, readings: [`${prefix}${index + first}`] }));

export const weekdayPicks = byReading('w', weekdayNames);
export const dayPicks = byReading(
  'd',
  Array.from({ length: 31 }, (_, index) => String(index + 1)),
  1,
);
export const monthPicks = byReading('m', monthNames);

/** Minutes of the day, as [from, to) ranges, in which Home opens on tomorrow's meal (after the day's last). */
export type NextDayMinutes = readonly (readonly [number, number])[];

/**
 * The clock readings the page picks its texts by: the hour of `now`, and the
 * day Home opens on. Self-contained, as the head script is written from it.
 */
export function clockReadings(now: Date, nextDay: NextDayMinutes): string {
  const minute = now.getHours() * 60 + now.getMinutes();
  const tomorrow = nextDay.some((range) => minute >= range[0] && minute < range[1]);
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (tomorrow ? 1 : 0));
  return `h${now.getHours()} w${day.getDay()} d${day.getDate()} m${day.getMonth()}`;
}

/** The page's style for the frame: hidden unless the page opens on Home, and only the texts the clock picks. */
export const homeFrameStyle = [
  `#${HOME_FRAME_ID}{display:none}`,
  `html[${OPENS_ATTRIBUTE}="home"] #${HOME_FRAME_ID}{display:flex}`,
  '[data-pick]{display:none}',
  `${[...greetingPicks, ...weekdayPicks, ...dayPicks, ...monthPicks]
    .flatMap(({ pick, readings }) =>
      readings.map((reading) => `html[${CLOCK_ATTRIBUTE}~="${reading}"] [data-pick="${pick}"]`),
    )
    .join(',')}{display:inline}`,
].join('\n');
