import { calendarDayKey } from './calendar';
import { cutText, IDEA_MAX_LENGTH } from './limits';
import { mealSlotTable, type MealSlotName } from './meals';

export type ChatRole = 'user' | 'assistant';

/** A dish Zuvi suggests for one meal slot on one day, which the chat offers to plan. */
export interface PlanIdea {
  /** A day key. */
  day: string;
  slot: MealSlotName;
  /** At most 100 UTF-16 code units, like any meal idea. */
  text: string;
}

/** One message of the conversation with Zuvi; an assistant's content is Markdown. */
export interface ChatMessage {
  role: ChatRole;
  content: string;
  /** The dishes a reply suggests, in its order; absent when it suggests none. */
  ideas?: PlanIdea[];
}

const slotNames: readonly string[] = mealSlotTable.map((slot) => slot.name);
const dayKeyForm = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Whether a text is a day key of a real calendar date, written as `calendarDayKey` writes it. */
export function isDayKey(text: string): boolean {
  const match = dayKeyForm.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  return calendarDayKey(real) === text;
}

/** The idea with its dish trimmed and cut to the idea limit; undefined when no dish is left. */
export function planIdea(day: string, slot: MealSlotName, dish: string): PlanIdea | undefined {
  const text = cutText(dish.trim(), IDEA_MAX_LENGTH).trim();
  return text === '' ? undefined : { day, slot, text };
}

/** A stored or streamed idea as the app takes it, or undefined when it is not one. */
export function readPlanIdea(value: unknown): PlanIdea | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { day, slot, text } = value as Record<string, unknown>;
  if (typeof day !== 'string' || !isDayKey(day)) return undefined;
  if (typeof slot !== 'string' || !slotNames.includes(slot)) return undefined;
  if (typeof text !== 'string') return undefined;
  return planIdea(day, slot as MealSlotName, text);
}

/** The ideas of a list that are ideas, each dish once (compared without case), in order. */
export function readPlanIdeas(values: readonly unknown[]): PlanIdea[] {
  const ideas: PlanIdea[] = [];
  const seen = new Set<string>();
  for (const value of values) {
    const idea = readPlanIdea(value);
    if (!idea) continue;
    const key = `${idea.day}:${idea.slot}:${idea.text.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    ideas.push(idea);
  }
  return ideas;
}
