// The head script of the exported page, for Home's first frame (see
// `home-frame-clock`). Only the page's document, rendered at build time,
// takes it: it brings Home's model along.
import { CLOCK_ATTRIBUTE, clockReadings, type NextDayMinutes, OPENS_ATTRIBUTE } from './home-frame-clock';
import { selectedDayIndex, selectedIndex } from './timetable-model';

/** The minutes of a day in which Home, just opened, shows the next day: worked out from Home's own model. */
export function nextDayMinutes(): NextDayMinutes {
  const ranges: [number, number][] = [];
  for (let minute = 0; minute < 24 * 60; minute += 1) {
    const now = new Date(2000, 0, 1, Math.floor(minute / 60), minute % 60);
    if (selectedDayIndex(selectedIndex(now, null)) !== 1) continue;
    const last = ranges[ranges.length - 1];
    if (last && last[1] === minute) last[1] = minute + 1;
    else ranges.push([minute, minute + 1]);
  }
  return ranges;
}

/**
 * The script for the page's head, run before the body is drawn (written
 * from `clockReadings` itself, so the two cannot differ). Home is the page
 * at "/"; any other path keeps the plain start-up view.
 */
export function homeFrameScript(): string {
  return (
    `(function(e){e.setAttribute("${CLOCK_ATTRIBUTE}",(${clockReadings.toString()})(new Date(),${JSON.stringify(nextDayMinutes())}));` +
    `if(location.pathname==="/")e.setAttribute("${OPENS_ATTRIBUTE}","home")})(document.documentElement)`
  );
}
