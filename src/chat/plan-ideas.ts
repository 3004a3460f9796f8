// What the chat's plan buttons show and save, without any view.
import { dayKey } from '@/domain/calendar';
import type { PlanIdea } from '@/domain/chat';
import type { MealPlanDocument } from '@/domain/documents';
import { planWithIdea, weekDays } from '@/timetable/timetable-model';
import { shortWeekday } from '@/timetable/date-formats';

export const PLANNING = 'Planning…';
export const UNDO = 'Undo';
export const PLAN_NOT_READY = 'Your meal plan is still loading. Try again in a moment.';

/** Local midnight of a day key's date. */
export function dateOfDayKey(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** "Thu 24" */
function shortDay(date: Date): string {
  return `${shortWeekday(date)} ${date.getDate()}`;
}

/** "Plan for Dinner, Thu 24: Pounded yam with efo riro" */
export function planLabel(idea: PlanIdea): string {
  return `Plan for ${idea.slot}, ${shortDay(dateOfDayKey(idea.day))}: ${idea.text}`;
}

/** "Planned for Dinner, Thu 24" */
export function plannedLabel(idea: PlanIdea): string {
  return `Planned for ${idea.slot}, ${shortDay(dateOfDayKey(idea.day))}`;
}

/** Whether Home shows the idea's day now: today or one of the six days after it. */
export function isPlannable(idea: PlanIdea, now: Date): boolean {
  return weekDays(now).some((day) => dayKey(day) === idea.day);
}

/** What the plan held under the keys that planning the idea writes; undefined where it held nothing. */
export type PlanKeysBefore = Readonly<Record<string, string | undefined>>;

/**
 * The plan with the idea saved under its day and the same weekday a week
 * later, as Home's editor saves it, and what those keys held before.
 */
export function planWithChatIdea(plan: MealPlanDocument, idea: PlanIdea): { next: MealPlanDocument; before: PlanKeysBefore } {
  const next = planWithIdea(plan, dateOfDayKey(idea.day), idea.slot, idea.text);
  const before: Record<string, string | undefined> = {};
  for (const key of Object.keys(next)) {
    const held = Object.prototype.hasOwnProperty.call(plan, key);
    if (!held || next[key] !== plan[key]) before[key] = held ? plan[key] : undefined;
  }
  return { next, before };
}

/** The plan with the keys put back as they were: a key that held nothing is taken out again. */
export function planWithKeysRestored(plan: MealPlanDocument, before: PlanKeysBefore): MealPlanDocument {
  const next: MealPlanDocument = { ...plan };
  for (const [key, value] of Object.entries(before)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next;
}
