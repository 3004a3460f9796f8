import type { CalendarDate } from '@/domain/calendar';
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

export type { CalendarDate } from '@/domain/calendar';

/** A fixed offset from UTC written as an ISO time writes it, such as "+01:00"; a zone here too. */
const offsetZone = /^([+-])(\d{2}):(\d{2})$/;

/** Minutes east of UTC of an offset zone, or undefined for a named zone. */
function offsetMinutes(zone: string): number | undefined {
  const match = offsetZone.exec(zone);
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[2]), Number(match[3])];
  if (hours > 14 || minutes > 59 || hours * 60 + minutes > 14 * 60) return undefined;
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

export function isValidTimeZone(zone: string): boolean {
  if (offsetZone.test(zone)) return offsetMinutes(zone) !== undefined;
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
  const offset = offsetMinutes(timeZone);
  if (offset !== undefined) {
    const shifted = new Date(instant.getTime() + offset * 60_000);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
    };
  }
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

/** How far the phone's clock may be from the backend's for its time to count. */
export const localTimeTolerance = 24 * 60 * 60 * 1000;

const isoLocalTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The instant and the offset zone of a phone's local time, written as an ISO
 * date and time with its offset ("2026-12-24T19:05:00+01:00"); undefined when
 * the text is not such a time of a real date.
 */
export function parseLocalTime(text: string): { now: Date; timeZone: string } | undefined {
  const match = isoLocalTime.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const timeZone = match[7] === 'Z' ? '+00:00' : match[7];
  const offset = offsetMinutes(timeZone);
  if (offset === undefined || hour > 23 || minute > 59 || second > 59) return undefined;
  if (!parseDayKey(`${year}-${month}-${day}`)) return undefined;
  return { now: new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000), timeZone };
}
