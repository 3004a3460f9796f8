import type { CalendarDate } from '../../src/domain/calendar';
import { defaultTimeZone } from './env';

/**
 * A calendar date and time of day in one time zone. Dates are plain
 * year/month/day numbers so that day arithmetic never meets daylight saving.
 */
export interface LocalDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type { CalendarDate } from '../../src/domain/calendar';

export function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The first valid zone of the candidates, else the default one. */
export function chooseTimeZone(...candidates: (string | undefined)[]): string {
  for (const zone of candidates) {
    if (zone && isValidTimeZone(zone)) return zone;
  }
  return defaultTimeZone;
}

export function localDateTime(instant: Date, timeZone: string): LocalDateTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute') };
}

/** The date `days` calendar days after `date` (negative goes back). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

export { calendarDayKey as dayKey } from '../../src/domain/calendar';

export function parseDayKey(key: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(key);
  if (!match) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = addDays(date, 0);
  return check.month === date.month && check.day === date.day ? date : undefined;
}

export const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const longDate = new Intl.DateTimeFormat('en-NG', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });

/** Such as "Tuesday, 3 March". */
export function longDateLabel(date: CalendarDate): string {
  return longDate.format(new Date(Date.UTC(date.year, date.month - 1, date.day)));
}
