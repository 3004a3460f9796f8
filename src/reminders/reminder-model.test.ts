/**
 * @jest-environment ./src/test/time-zone-environment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import type { FoodEntry, MealPlanDocument } from '@/domain/documents';
import type { DefaultPlan } from '@/data/default-plan-store';
import { journalWithMealToggled } from '@/timetable/timetable-model';

import { isReminderId, mealReminders, reminderId, reminderTarget, type ReminderSources } from './reminder-model';

// Weekday 0 is Sunday; 5 March 2026 is a Thursday.
const defaults: DefaultPlan = Array.from({ length: 7 }, (_, weekday) => ({
  Breakfast: `Default breakfast ${weekday}`,
  Dinner: `Default dinner ${weekday}`,
}));

/**
 * Takes the month counted from 1 and gives a local time in 2026, in the time zone set at the top.
 */
const at = (day: number, hour: number, minute = 0, month = 3) => new Date(2026, month - 1, day, hour, minute);
const entry = (id: number, day: string, name: string): FoodEntry => ({ id, day, name, protein: 0 });

/** One line a reminder: "<day> <slot> <local time> <title> | <body>". */
function lines(sources: Partial<ReminderSources>, now: Date): string[] {
  // Sources are spread last, so a defaultPlan passed as undefined really replaces the defaults.
  // The test without default ideas depends on that.
  const all = mealReminders({ plan: {}, entries: [], defaultPlan: defaults, ...sources }, now);
  return all.map((reminder) => {
    const time = new Date(reminder.at);
    const clock = `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
    // Checked here so that each test going through lines also proves the ids match their day and
    // slot.
    expect(reminder.id).toBe(reminderId(reminder.day, reminder.slot));
    return `${reminder.day} ${reminder.slot} ${clock} ${reminder.title} | ${reminder.body}`;
  });
}

/**
 * One real idea and one empty text on the same day, to tell a planned idea from one that falls
 * back to the default.
 */
const plan: MealPlanDocument = { '2026-3-6:Breakfast': 'Akara and pap', '2026-3-6:Dinner': '' };

describe('the reminders to schedule', () => {
  it('at 07:00 are all fourteen meals of the week, soonest first, with the idea Home shows', () => {
    const all = lines({ plan }, at(5, 7));
    expect(all).toHaveLength(14);
    expect(all.slice(0, 4)).toEqual([
      '2026-3-5 Breakfast 08:00 Breakfast | Default breakfast 4 · Tap to mark it eaten',
      '2026-3-5 Dinner 19:00 Dinner | Default dinner 4 · Tap to mark it eaten',
      '2026-3-6 Breakfast 08:00 Breakfast | Akara and pap · Tap to mark it eaten',
      // An empty planned text gives way to the weekday's default, as on Home.
      '2026-3-6 Dinner 19:00 Dinner | Default dinner 5 · Tap to mark it eaten',
    ]);
    // Seven days from Thursday 5 March end on Wednesday 11 March, weekday 3.
    expect(all[13]).toBe('2026-3-11 Dinner 19:00 Dinner | Default dinner 3 · Tap to mark it eaten');
  });

  // A meal is dropped once its time is equal to now, not just past it: 07:59 keeps all 14, 08:00
  // leaves 13, and 19:00 leaves 12 with tomorrow's breakfast first.
  it.each([
    ['just before breakfast', at(5, 7, 59), '2026-3-5 Breakfast', 14],
    ['at breakfast time, which is then no longer ahead', at(5, 8), '2026-3-5 Dinner', 13],
    ['in the afternoon', at(5, 15, 30), '2026-3-5 Dinner', 13],
    ['at dinner time', at(5, 19), '2026-3-6 Breakfast', 12],
    ['late at night', at(5, 23, 59), '2026-3-6 Breakfast', 12],
  ])('%s leave out what has passed today', (_case, now, first, count) => {
    const all = lines({}, now);
    expect(all[0].startsWith(first)).toBe(true);
    expect(all).toHaveLength(count);
  });

  it('a new day at midnight adds the seventh day ahead', () => {
    const before = lines({}, at(5, 23, 59));
    const after = lines({}, at(6, 0, 0));
    expect(after).toHaveLength(14);
    // The twelve reminders for 6 to 11 March must come out identical on both sides of midnight. A
    // difference in id, time or text would make the scheduler cancel and reschedule them.
    expect(after.slice(0, 12)).toEqual(before);
    expect(after.slice(12)).toEqual([
      '2026-3-12 Breakfast 08:00 Breakfast | Default breakfast 4 · Tap to mark it eaten',
      '2026-3-12 Dinner 19:00 Dinner | Default dinner 4 · Tap to mark it eaten',
    ]);
  });

  it.each([
    ['a meal marked eaten with its idea is left out', [entry(1, '2026-3-6', 'Breakfast: Akara and pap')], false],
    ['an entry of the same slot with an earlier idea does not count', [entry(1, '2026-3-6', 'Breakfast: Moi-moi')], true],
    ['an entry of the slot on another day does not count', [entry(1, '2026-3-7', 'Breakfast: Akara and pap')], true],
  ])('%s', (_case, entries, reminded) => {
    // The plan gives 6 March the breakfast "Akara and pap", and an entry has to match day, slot
    // and that current idea to silence the reminder. "Breakfast: Moi-moi" therefore leaves all 14
    // standing.
    const all = lines({ plan, entries }, at(5, 7));
    expect(all.some((line) => line.startsWith('2026-3-6 Breakfast'))).toBe(reminded);
    expect(all).toHaveLength(reminded ? 14 : 13);
  });

  it('undo of an eaten mark brings the reminder back while its time is ahead, and not after', () => {
    const journal = { entries: [] as FoodEntry[], meals: 2, protein: 0 };
    // Uses the timetable's own toggle rather than a handmade entry, so the test fails if the names
    // it writes and the names the reminders look for drift apart. The idea has to be Thursday's
    // default, the one shown for that dinner.
    const eaten = journalWithMealToggled(journal, 'Dinner', at(5, 0), 'Default dinner 4')!;
    // The same call on the eaten journal takes the mark off again.
    const undone = journalWithMealToggled(eaten, 'Dinner', at(5, 0), 'Default dinner 4')!;
    const todaysDinner = (entries: readonly FoodEntry[], now: Date) =>
      lines({ entries }, now).filter((line) => line.startsWith('2026-3-5 Dinner'));

    expect(todaysDinner(eaten.entries, at(5, 12))).toEqual([]);
    expect(todaysDinner(undone.entries, at(5, 12))).toEqual([
      '2026-3-5 Dinner 19:00 Dinner | Default dinner 4 · Tap to mark it eaten',
    ]);
    // The dinner is no longer marked eaten here, so its time, 19:00 against 19:30, is the sole
    // reason it is missing.
    expect(todaysDinner(undone.entries, at(5, 19, 30))).toEqual([]);
  });

  // Three ways to end up without an idea: no default list at all, a list with no item at index 4
  // for Thursday, and empty texts in both plan and defaults. An empty text must not reach the
  // body, which would then begin with a bare separator.
  it.each([
    ['without default ideas', {}, undefined],
    ['with a default list missing the weekday', {}, [] as DefaultPlan],
    ['with only empty texts', { '2026-3-5:Breakfast': '' }, [{}, {}, {}, {}, { Breakfast: '' }] as DefaultPlan],
  ])('%s a meal with no idea says it is time for it', (_case, planned: MealPlanDocument, defaultPlan) => {
    expect(lines({ plan: planned, defaultPlan }, at(5, 7)).slice(0, 2)).toEqual([
      '2026-3-5 Breakfast 08:00 Breakfast | Time for breakfast',
      '2026-3-5 Dinner 19:00 Dinner | Time for dinner',
    ]);
  });

  it('keeps the local meal times on the day the clocks go forward', () => {
    // In London the clocks go forward at 01:00 on 29 March 2026.
    const all = mealReminders({ plan: {}, entries: [], defaultPlan: defaults }, at(29, 0, 30));
    // At 00:30 London is still on GMT, and by breakfast it is an hour ahead, so 08:00 local is
    // 07:00 UTC and 19:00 is 18:00 UTC. Adding eight hours to midnight would give 08:00 UTC, which
    // is 09:00 on the clock.
    expect(all.slice(0, 2).map((reminder) => new Date(reminder.at).toISOString())).toEqual([
      '2026-03-29T07:00:00.000Z',
      '2026-03-29T18:00:00.000Z',
    ]);
  });
});

describe('a tapped notification', () => {
  // The data comes back from the notification untyped, so each row breaks one check: the slot must
  // be a known meal, the day must have the shape of a day key, and null needs its own test because
  // its typeof is "object".
  it.each([
    ['one of ours', { day: '2026-3-6', slot: 'Dinner' }, { day: '2026-3-6', slot: 'Dinner' }],
    ['an unknown slot', { day: '2026-3-6', slot: 'Lunch' }, undefined],
    ['a day that is not a day key', { day: '6 March', slot: 'Dinner' }, undefined],
    ['no data', null, undefined],
    ['data of another kind', 'Dinner', undefined],
  ])('with %s leads to its meal or nowhere', (_case, data, target) => {
    expect(reminderTarget(data)).toEqual(target);
  });

  it('is told from other notifications by its id', () => {
    // Built with reminderId rather than written out, so the prefix that makes an id and the one
    // that recognises it are held together.
    expect(isReminderId(reminderId('2026-3-6', 'Dinner'))).toBe(true);
    expect(isReminderId('something-else')).toBe(false);
  });
});
