import { ENTRY_NAME_MAX_LENGTH, cutText } from './limits';

/** The two meal slots of a day, in their order. */
export const mealSlotTable = [
  { name: 'Breakfast', time: '08:00', hour: 8 },
  { name: 'Dinner', time: '19:00', hour: 19 },
] as const;

export type MealSlotName = (typeof mealSlotTable)[number]['name'];

/** The name of the food entry of a meal marked eaten: "<slot name>: <idea>", cut to 100 units. */
export function entryName(slotName: string, idea = ''): string {
  return cutText(`${slotName}: ${idea}`, ENTRY_NAME_MAX_LENGTH);
}

/** What an eaten meal is looked up by: "<day key>:<entry name>". */
export function eatenKey(day: string, name: string): string {
  return `${day}:${name}`;
}

/** The eaten keys of every entry of the food journal. */
export function eatenKeysOf(entries: readonly { day: unknown; name: unknown }[]): Set<string> {
  const keys = new Set<string>();
  for (const entry of entries) keys.add(eatenKey(String(entry.day), String(entry.name)));
  return keys;
}

/** Whether the meal planned for a slot on a day was marked eaten with that idea. */
export function isEaten(keys: ReadonlySet<string>, day: string, slotName: string, plannedIdea?: string): boolean {
  return keys.has(eatenKey(day, entryName(slotName, plannedIdea)));
}

/**
 * The idea of a slot: the first candidate that is a non-empty text (the
 * person's plan, then the weekday's default). An empty plan text gives way to
 * the default; texts are taken as stored, untrimmed.
 */
export function pickIdea(...candidates: unknown[]): string | undefined {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return undefined;
}
