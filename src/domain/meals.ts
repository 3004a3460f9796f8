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

/** What a slot's entry names start with: "Breakfast: ", "Dinner: ". */
const slotPrefixes: readonly string[] = mealSlotTable.map(({ name }) => `${name}: `);

/** The food of an entry's name without its slot prefix, trimmed: "Dinner: Jollof rice" gives "Jollof rice". */
export function entryFood(name: string): string {
  // Made once a search passes over a journal: no text is built to compare with.
  for (let index = 0; index < slotPrefixes.length; index += 1) {
    const prefix = slotPrefixes[index];
    if (name.startsWith(prefix)) return name.slice(prefix.length).trim();
  }
  return name.trim();
}

/** What an eaten meal is looked up by: "<day key>:<entry name>". */
export function eatenKey(day: string, name: string): string {
  return `${day}:${name}`;
}

/**
 * The eaten keys of the food journal, held as the entry names of each day
 * key: a day holds a few meals, and a short list per day is far cheaper to
 * build than one joined text (or one set) per entry, which counts in a journal
 * of thousands of meals.
 */
export type EatenKeys = ReadonlyMap<string, readonly string[]>;

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/**
 * The eaten keys of the food journal's entries; of the entries of `days`
 * only, when given (day keys): a screen showing a week looks up only those,
 * and leaving the other years out saves most of the work.
 */
export function eatenKeysOf(entries: readonly { day: unknown; name: unknown }[], days?: ReadonlySet<string>): EatenKeys {
  const keys = new Map<string, string[]>();
  // An indexed loop and no String() on what is already text: each costs
  // several times the rest of the loop under the app's compiled code and jest.
  for (let i = 0; i < entries.length; i += 1) {
    const day = asText(entries[i].day);
    if (days !== undefined && !days.has(day)) continue;
    const name = asText(entries[i].name);
    const names = keys.get(day);
    if (names === undefined) keys.set(day, [name]);
    else names.push(name);
  }
  return keys;
}

/**
 * The eaten keys of `days` once `row` was added to (`added`) or taken out of
 * the entries `keys` were made of, without a pass over them: the keys
 * `eatenKeysOf` gives the new entries with those days (a day's names in
 * another order when one was there twice).
 */
export function eatenKeysAfter(
  keys: EatenKeys,
  days: ReadonlySet<string>,
  row: { day: unknown; name: unknown },
  added: boolean,
): EatenKeys {
  const day = asText(row.day);
  if (!days.has(day)) return keys;
  const name = asText(row.name);
  const names = keys.get(day) ?? [];
  const next = new Map(keys);
  if (added) {
    // In front, where the row is among the entries.
    next.set(day, [name].concat(names));
    return next;
  }
  const at = names.indexOf(name);
  if (at < 0) return keys;
  const rest = names.slice();
  rest.splice(at, 1);
  if (rest.length > 0) next.set(day, rest);
  else next.delete(day);
  return next;
}

/** Whether the meal planned for a slot on a day was marked eaten with that idea. */
export function isEaten(keys: EatenKeys, day: string, slotName: string, plannedIdea?: string): boolean {
  return keys.get(day)?.includes(entryName(slotName, plannedIdea)) ?? false;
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

/** The meal to come at a time of day, as its slot's position and 0 for today or 1 for tomorrow. */
export interface ComingMeal {
  slotIndex: number;
  dayOffset: 0 | 1;
}

/**
 * The meal to come at `hour`:`minute`: the first slot whose hour has not yet
 * passed (its whole starting minute included), else tomorrow's first.
 */
export function comingMeal(hour: number, minute: number): ComingMeal {
  const hours = hour + minute / 60;
  const slotIndex = mealSlotTable.findIndex((slot) => slot.hour >= hours);
  return slotIndex === -1 ? { slotIndex: 0, dayOffset: 1 } : { slotIndex, dayOffset: 0 };
}

/** The greeting for an hour of the day (0 to 23). */
export function greetingAt(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}
