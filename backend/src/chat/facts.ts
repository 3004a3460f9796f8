import type { DayIdeas } from '../default-plan';
import type { FoodEntry, FoodItem, UserDocuments } from '../documents';
import { addDays, dayKey, weekday, type CalendarDate, type LocalDateTime } from '../local-time';

/** The app's two meal slots, in the order of a day. */
export const mealSlots = [
  { name: 'Breakfast', time: '08:00', hour: 8 },
  { name: 'Dinner', time: '19:00', hour: 19 },
] as const;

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
  const planned = textOr(documents.plan?.[`${dayKey(ref.date)}:${ref.slot.name}`]).trim();
  if (planned) return { idea: planned, source: 'plan' };
  const fallback = textOr(defaults[weekday(ref.date)]?.[ref.slot.name]).trim();
  return fallback ? { idea: fallback, source: 'default' } : undefined;
}

/** The name Home gives the food entry of a meal marked eaten. */
export function entryName(slotName: string, idea: string): string {
  return `${slotName}: ${idea}`.slice(0, 100);
}

export function isEaten(ref: SlotRef, idea: string, documents: UserDocuments): boolean {
  const key = dayKey(ref.date);
  const name = entryName(ref.slot.name, idea);
  return entries(documents).some((entry) => entry.day === key && entry.name === name);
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
  const match = /^(?:Breakfast|Dinner): (.*)$/s.exec(entry.name);
  return (match ? match[1] : entry.name).trim();
}

export const nutrients = [
  { key: 'calories', label: 'Calories', unit: 'kcal' },
  { key: 'protein', label: 'Protein', unit: 'g' },
  { key: 'carbs', label: 'Carbs', unit: 'g' },
  { key: 'fat', label: 'Fat', unit: 'g' },
  { key: 'fibre', label: 'Fibre', unit: 'g' },
] as const;

export type NutrientKey = (typeof nutrients)[number]['key'];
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

const weekMs = 7 * 24 * 60 * 60 * 1000;

/** Foods added in the seven days before `now`, as the Foods tab's "Recently added". */
export function recentlyAdded(documents: UserDocuments, now: Date): FoodItem[] {
  const since = now.getTime() - weekMs;
  return foodItems(documents).filter((item) => {
    const added = Date.parse(item.addedAt);
    return Number.isFinite(added) && added >= since;
  });
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
