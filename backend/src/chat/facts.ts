import { planKey } from '../../../src/domain/calendar';
import { recentSince } from '../../../src/domain/limits';
import { eatenKey, entryName, mealSlotTable, pickIdea } from '../../../src/domain/meals';
import { nutrients, type NutrientKey } from '../../../src/domain/nutrients';
import type { DayIdeas } from '../default-plan';
import type { FoodEntry, FoodItem, UserDocuments } from '../documents';
import { addDays, dayKey, weekday, type CalendarDate, type LocalDateTime } from '../local-time';

export { entryName, nutrients, type NutrientKey };

/** The app's two meal slots, in the order of a day. */
export const mealSlots = mealSlotTable;

export type MealSlot = (typeof mealSlots)[number];

/** A slot on a given day. */
export interface SlotRef {
  date: CalendarDate;
  slot: MealSlot;
}

/** The meal the app's Home screen selects at this time: the first slot still to come. */
export function nextSlot(now: LocalDateTime): SlotRef {
  const hours = now.hour + now.minute / 60;
  const slot = mealSlots.find((candidate) => candidate.hour >= hours);
  const today = { year: now.year, month: now.month, day: now.day };
  return slot ? { date: today, slot } : { date: addDays(today, 1), slot: mealSlots[0] };
}

export function slotAfter({ date, slot }: SlotRef): SlotRef {
  const position = mealSlots.indexOf(slot);
  return position + 1 < mealSlots.length
    ? { date, slot: mealSlots[position + 1] }
    : { date: addDays(date, 1), slot: mealSlots[0] };
}

export interface MealIdea {
  idea: string;
  /** Whether the person planned it or it is the default idea of the weekday. */
  source: 'plan' | 'default';
}

/** The idea Home shows for a slot: the person's own, else the weekday's default. */
export function ideaFor(ref: SlotRef, documents: UserDocuments, defaults: DayIdeas[]): MealIdea | undefined {
  // The same rule as Home's cards, so Zuvi and Home agree on what was eaten.
  const planned = pickIdea(documents.plan?.[planKey(dayKey(ref.date), ref.slot.name)]);
  if (planned !== undefined) return { idea: planned, source: 'plan' };
  const fallback = pickIdea(defaults[weekday(ref.date)]?.[ref.slot.name]);
  return fallback !== undefined ? { idea: fallback, source: 'default' } : undefined;
}

export function isEaten(ref: SlotRef, idea: string, documents: UserDocuments): boolean {
  const wanted = eatenKey(dayKey(ref.date), entryName(ref.slot.name, idea));
  return entries(documents).some((entry) => eatenKey(entry.day, entry.name) === wanted);
}

export function entries(documents: UserDocuments): FoodEntry[] {
  const list = documents.food?.entries;
  return Array.isArray(list) ? list : [];
}

/** The entries of one day, in the order they were eaten (the journal keeps newest first). */
export function entriesOn(date: CalendarDate, documents: UserDocuments): FoodEntry[] {
  const key = dayKey(date);
  return entries(documents)
    .filter((entry) => entry.day === key)
    .reverse();
}

/** The food of an entry without its slot prefix: "Dinner: Jollof rice" gives "Jollof rice". */
export function foodOfEntry(entry: FoodEntry): string {
  const slot = mealSlots.find(({ name }) => entry.name.startsWith(`${name}: `));
  return (slot ? entry.name.slice(slot.name.length + 2) : entry.name).trim();
}

export type Amounts = Partial<Record<NutrientKey, number>>;

function amountOf(entry: FoodEntry, key: NutrientKey): number | undefined {
  const value: unknown = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function amountsOf(entry: FoodEntry): Amounts {
  const amounts: Amounts = {};
  for (const { key } of nutrients) {
    const value = amountOf(entry, key);
    if (value !== undefined) amounts[key] = value;
  }
  return amounts;
}

/** The sum of each amount over the entries that have it; amounts no entry has stay absent. */
export function totals(list: FoodEntry[]): Amounts {
  const sum: Amounts = {};
  for (const entry of list) {
    for (const { key } of nutrients) {
      const value = amountOf(entry, key);
      if (value !== undefined) sum[key] = (sum[key] ?? 0) + value;
    }
  }
  return sum;
}

const amountFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 });

/** Like the food log: "1,500 kcal · 25.46 g protein"; "" when no amount is present. */
export function amountsLabel(amounts: Amounts): string {
  return nutrients
    .filter(({ key }) => amounts[key] !== undefined)
    .map(({ key, label, unit }) => {
      const text = `${amountFormat.format(amounts[key] as number)} ${unit}`;
      return unit === 'g' ? `${text} ${label.toLowerCase()}` : text;
    })
    .join(' · ');
}

export function foodItems(documents: UserDocuments): FoodItem[] {
  const list = documents['food-list']?.items;
  return Array.isArray(list) ? list.filter((item) => typeof item.name === 'string' && item.name.trim() !== '') : [];
}

export function favourites(documents: UserDocuments): FoodItem[] {
  return foodItems(documents).filter((item) => item.favorite === true);
}

/** Foods added in the seven days before `now`, as the Foods tab's "Recently added". */
export function recentlyAdded(documents: UserDocuments, now: Date): FoodItem[] {
  const since = recentSince(now.getTime());
  return foodItems(documents).filter((item) => {
    const added = Date.parse(item.addedAt);
    return Number.isFinite(added) && added >= since;
  });
}
