/**
 * A zone with clock changes, so that a window holds a day 23 or 25 hours long.
 * @jest-environment ./src/test/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */

import { dayKey } from '@/domain/calendar';

import { weekDays } from './timetable-model';

describe('weekDays across a clock change', () => {
  it.each([
    { change: 'spring forward', now: new Date(2026, 2, 27, 23, 30), first: '2026-3-27', last: '2026-4-2' },
    { change: 'fall back', now: new Date(2026, 9, 24, 22, 0), first: '2026-10-24', last: '2026-10-30' },
  ])('gives seven true midnights over the $change', ({ now, first, last }) => {
    expect(now.getTimezoneOffset()).not.toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 6).getTimezoneOffset());
    const days = weekDays(now);
    expect(days.map(dayKey)).toHaveLength(7);
    expect(dayKey(days[0])).toBe(first);
    expect(dayKey(days[6])).toBe(last);
    expect(new Set(days.map(dayKey)).size).toBe(7);
    for (const day of days) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });
});
