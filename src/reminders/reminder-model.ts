// Which meal reminders should stand scheduled at a moment: one a slot of the
// coming seven days whose time is still ahead and whose meal is not marked
// eaten, with the idea Home shows for it. No view and no notification module.
import { dayKey } from '@/domain/calendar';
import type { FoodEntry, MealPlanDocument } from '@/domain/documents';
import { eatenKeysOf, isEaten, type MealSlotName } from '@/domain/meals';
import type { DefaultPlan } from '@/data/default-plan-store';
import { mealSlots, plannedIdea, weekDays } from '@/timetable/timetable-model';

/** The Android channel the reminders are posted on. */
export const reminderChannel = Object.freeze({ id: 'meal-reminders', name: 'Meal reminders' });

const idPrefix = 'meal-reminder:';

export interface MealReminder {
  /** "meal-reminder:<day key>:<slot name>", so a later schedule finds and replaces it. */
  readonly id: string;
  /** When it shows, in milliseconds since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
  /** Where a tap on it leads: the meal's day key and slot. */
  readonly day: string;
  readonly slot: MealSlotName;
}

export interface ReminderSources {
  readonly plan: MealPlanDocument;
  readonly entries: readonly FoodEntry[];
  readonly defaultPlan: DefaultPlan | undefined;
}

export function reminderId(day: string, slot: MealSlotName): string {
  return `${idPrefix}${day}:${slot}`;
}

/** Whether a scheduled notification is one of ours (the app schedules no other kind). */
export function isReminderId(id: string): boolean {
  return id.startsWith(idPrefix);
}

export function reminderBody(slot: MealSlotName, idea: string | undefined): string {
  return idea === undefined ? `Time for ${slot.toLowerCase()}` : `${idea} · Tap to mark it eaten`;
}

/** The reminders to have scheduled at `now`, soonest first. */
export function mealReminders(sources: ReminderSources, now: Date): MealReminder[] {
  const eaten = eatenKeysOf(sources.entries);
  const reminders: MealReminder[] = [];
  for (const date of weekDays(now)) {
    const day = dayKey(date);
    for (const slot of mealSlots) {
      // A true local time also on the day of a clock change.
      const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), slot.hour).getTime();
      if (at <= now.getTime()) continue;
      const idea = plannedIdea(sources.plan, sources.defaultPlan, date, slot);
      if (isEaten(eaten, day, slot.name, idea)) continue;
      reminders.push({ id: reminderId(day, slot.name), at, title: slot.name, body: reminderBody(slot.name, idea), day, slot: slot.name });
    }
  }
  return reminders;
}

/** Where a tapped notification leads, read from the data it carries; undefined for anything else. */
export function reminderTarget(data: unknown): { day: string; slot: MealSlotName } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { day, slot } = data as { day?: unknown; slot?: unknown };
  if (typeof day !== 'string' || !/^\d{4}-\d{1,2}-\d{1,2}$/.test(day)) return undefined;
  const known = mealSlots.find((mealSlot) => mealSlot.name === slot);
  return known ? { day, slot: known.name } : undefined;
}
