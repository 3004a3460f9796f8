import { addedSince } from '@/domain/added-at';
import { calendarDayKey, planKey } from '@/domain/calendar';
import { recentSince } from '@/domain/limits';
import { dayTotalText } from '@/domain/nutrition';
import { comingMeal, eatenKey, entryFood, entryName, mealSlotTable, pickIdea } from '@/domain/meals';
import type { DayIdeas } from '../default-plan';
import type { FoodEntry, FoodItem, UserDocuments } from '../documents';
import { addDays, weekday, type CalendarDate, type LocalDateTime } from '../local-time';

/** One of the app's meal slots. */
export type MealSlot = (typeof mealSlotTable)[number];

/** A slot on a given day. */
export interface SlotRef {
  date: CalendarDate;
  slot: MealSlot;
}

/** The meal the app's Home screen selects at this time: the first slot still to come. */
export function nextSlot(now: LocalDateTime): SlotRef {
  const { slotIndex, dayOffset } = comingMeal(now.hour, now.minute);
  return { date: addDays({ year: now.year, month: now.month, day: now.day }, dayOffset), slot: mealSlotTable[slotIndex] };
}

export function slotAfter({ date, slot }: SlotRef): SlotRef {
  const position = mealSlotTable.indexOf(slot);
  return position + 1 < mealSlotTable.length
    ? { date, slot: mealSlotTable[position + 1] }
    : { date: addDays(date, 1), slot: mealSlotTable[0] };
}

export interface MealIdea {
  idea: string;
  /** Whether the person planned it or it is the default idea of the weekday. */
  source: 'plan' | 'default';
}

/** The idea Home shows for a slot: the person's own, else the weekday's default. */
export function ideaFor(ref: SlotRef, documents: UserDocuments, defaults: DayIdeas[]): MealIdea | undefined {
  // The same rule as Home's cards, so Zuvi and Home agree on what was eaten.
  const planned = pickIdea(documents.plan?.[planKey(calendarDayKey(ref.date), ref.slot.name)]);
  if (planned !== undefined) return { idea: planned, source: 'plan' };
  const fallback = pickIdea(defaults[weekday(ref.date)]?.[ref.slot.name]);
  return fallback !== undefined ? { idea: fallback, source: 'default' } : undefined;
}

export function isEaten(ref: SlotRef, idea: string, documents: UserDocuments): boolean {
  const wanted = eatenKey(calendarDayKey(ref.date), entryName(ref.slot.name, idea));
  return entries(documents).some((entry) => eatenKey(entry.day, entry.name) === wanted);
}

export function entries(documents: UserDocuments): FoodEntry[] {
  const list = documents.food?.entries;
  return Array.isArray(list) ? list : [];
}

/** The entries of one day, in the order they were eaten (the journal keeps newest first). */
export function entriesOn(date: CalendarDate, documents: UserDocuments): FoodEntry[] {
  const key = calendarDayKey(date);
  return entries(documents)
    .filter((entry) => entry.day === key)
    .reverse();
}

export interface DayTotal {
  date: CalendarDate;
  /** The day's totals as the Log's line writes them; undefined for a day without entries. */
  text: string | undefined;
}

/** The seven days ending on `today`, newest first, each with its totals by the Log's rule. */
export function lastSevenDaysTotals(today: CalendarDate, documents: UserDocuments): DayTotal[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const date = addDays(today, -offset);
    return { date, text: dayTotalText(entriesOn(date, documents)) };
  });
}

/** The food of an entry without its slot prefix: "Dinner: Jollof rice" gives "Jollof rice". */
export function foodOfEntry(entry: FoodEntry): string {
  return entryFood(entry.name);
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
  const isRecent = addedSince(recentSince(now.getTime()));
  return foodItems(documents).filter((item) => isRecent(item.addedAt));
}
