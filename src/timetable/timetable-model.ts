// The Home tab's logic without any view: the slots, which card is selected and
// when, the idea of every card, whether it was eaten, the greeting and the
// carousel's geometry. Everything takes what it needs as arguments.
import { dayKey, planKey } from '@/domain/calendar';
import type { FoodEntry, FoodJournalDocument, MealPlanDocument } from '@/domain/documents';
import { prependRow, rowChangeOf } from '@/domain/ids';
import type { JournalOperation, PlanOperation } from '@/domain/operations';
import {
  comingMeal,
  eatenKeysAfter,
  eatenKeysOf,
  entryName,
  greetingAt,
  isEaten,
  mealSlotTable,
  pickIdea,
  type EatenKeys,
  type MealSlotName,
} from '@/domain/meals';
import { defaultIdea, type DefaultPlan } from '@/data/default-plan-store';

import { shortWeekday } from './date-formats';

export { entryName };

export interface MealSlot {
  readonly name: MealSlotName;
  /** What the person reads. */
  readonly title: string;
  readonly time: string;
  /** The hour of day at which the meal takes place. */
  readonly hour: number;
  /** The name of the slot's glyph in the kit. */
  readonly icon: 'sunrise' | 'moon';
}

const slotLooks: Record<MealSlotName, Pick<MealSlot, 'title' | 'icon'>> = {
  Breakfast: { title: 'Breakfast/Lunch', icon: 'sunrise' },
  Dinner: { title: 'Supper/Dinner', icon: 'moon' },
};

/** The meal slots of a day, in their order. */
export const mealSlots: readonly MealSlot[] = Object.freeze(
  mealSlotTable.map((slot) => Object.freeze({ ...slot, ...slotLooks[slot.name] })),
);

const slotCount = mealSlots.length;
const dayCount = 7;
export const cardCount = dayCount * slotCount;

export const LOADING_IDEAS = 'Loading meal ideas…';
export const IDEAS_UNAVAILABLE = 'Meal ideas unavailable.';

export interface TimetableCard {
  /** Local midnight of the card's day. */
  readonly date: Date;
  readonly slot: MealSlot;
  /** "Today", "Tomorrow" or a short weekday. */
  readonly label: string;
}

export interface TimetableState {
  /** The model's clock, read at each tick. */
  readonly now: Date;
  /** The card the person chose with the week strip or by swiping; never cleared. */
  readonly chosenIndex: number | null;
  /** Laid-out width of the carousel area; 0 until measured. */
  readonly measuredWidth: number;
  readonly editingSlot: MealSlot | null;
  readonly editorText: string;
}

/** The meal plan and default ideas that decide a card's idea. */
export interface IdeaSources {
  readonly plan: MealPlanDocument;
  readonly defaultPlan: DefaultPlan | undefined;
  /** The default ideas' last failure; "" when none. */
  readonly defaultPlanError: string;
}

export function initialState(now: Date): TimetableState {
  return { now, chosenIndex: null, measuredWidth: 0, editingSlot: null, editorText: '' };
}

// Derived values

/** Today and the six days after it, each a true local midnight (also across a clock change). */
export function weekDays(now: Date): Date[] {
  return Array.from(
    { length: dayCount },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i),
  );
}

/** The first slot still to come today (its whole starting minute included), or 0 once all have passed. */
export function currentSlotIndex(now: Date): number {
  const coming = comingMeal(now.getHours(), now.getMinutes());
  return coming.dayOffset === 0 ? coming.slotIndex : 0;
}

export function selectedIndex(now: Date, chosenIndex: number | null): number {
  if (chosenIndex !== null) return chosenIndex;
  // After the day's last meal the next one is tomorrow's first.
  const coming = comingMeal(now.getHours(), now.getMinutes());
  return coming.dayOffset * slotCount + coming.slotIndex;
}

export function selectedDayIndex(cardIndex: number): number {
  return Math.floor(cardIndex / slotCount);
}

export function selectedDay(days: readonly Date[], cardIndex: number): Date {
  return days[selectedDayIndex(cardIndex)];
}

function dayLabel(date: Date, dayIndex: number): string {
  if (dayIndex === 0) return 'Today';
  if (dayIndex === 1) return 'Tomorrow';
  return shortWeekday(date);
}

/** Every slot of every day, day by day: card index = day index × slot count + slot position. */
export function cards(days: readonly Date[]): TimetableCard[] {
  return days.flatMap((date, dayIndex) =>
    mealSlots.map((slot) => ({ date, slot, label: dayLabel(date, dayIndex) })),
  );
}

/** The person's idea for the slot, else the weekday's default; none when both are missing or empty. */
export function plannedIdea(
  plan: MealPlanDocument,
  defaultPlan: DefaultPlan | undefined,
  date: Date,
  slot: MealSlot,
): string | undefined {
  return pickIdea(plan[planKey(dayKey(date), slot.name)], defaultIdea(defaultPlan, date, slot.name));
}

/** The idea as shown, with a text saying why there is none. */
export function shownIdea(sources: IdeaSources, date: Date, slot: MealSlot): string {
  const idea = plannedIdea(sources.plan, sources.defaultPlan, date, slot);
  if (idea !== undefined) return idea;
  return sources.defaultPlanError !== '' ? IDEAS_UNAVAILABLE : LOADING_IDEAS;
}

/** What the eaten checks of the cards of `days` look up; build it only when the journal's entries or the days change. */
export function eatenKeys(entries: readonly FoodEntry[], days: readonly Date[]): EatenKeys {
  return eatenKeysOf(entries, new Set(days.map(dayKey)));
}

/** A card with the idea it shows and the one it records when marked eaten. */
export interface CardIdeas extends TimetableCard {
  readonly idea: string;
  readonly plannedIdea: string | undefined;
}

/** The cards' ideas, which change with the plan and the default ideas only, not with the food journal. */
export function cardIdeas(all: readonly TimetableCard[], sources: IdeaSources): CardIdeas[] {
  return all.map((card) => ({
    ...card,
    idea: shownIdea(sources, card.date, card.slot),
    plannedIdea: plannedIdea(sources.plan, sources.defaultPlan, card.date, card.slot),
  }));
}

/** Whether the meal of a card with its ideas was marked eaten with the idea planned for it. */
export function isEatenWithIdea(keys: EatenKeys, card: CardIdeas): boolean {
  return isEaten(keys, dayKey(card.date), card.slot.name, card.plannedIdea);
}

/**
 * The eaten keys of the days given, kept for the last entry list asked
 * about: every card asks for them on each change of the journal, and the
 * first of them builds them.
 */
export function eatenKeysLookup(days: readonly Date[]): (entries: readonly FoodEntry[]) => EatenKeys {
  const dayKeys = new Set(days.map(dayKey));
  let last: { entries: readonly FoodEntry[]; keys: EatenKeys } | undefined;
  return (entries) => {
    if (last?.entries === entries) return last.keys;
    // A meal marked or unmarked is one row more or less than the list before.
    const change = rowChangeOf(entries);
    const keys =
      last && change && change.from === last.entries
        ? eatenKeysAfter(last.keys, dayKeys, change.row, change.added)
        : eatenKeysOf(entries, dayKeys);
    last = { entries, keys };
    return keys;
  };
}

export function greeting(now: Date): string {
  return greetingAt(now.getHours());
}

// Operations

export function tick(state: TimetableState, now: Date): TimetableState {
  return { ...state, now };
}

export function closeEditor(state: TimetableState): TimetableState {
  return state.editingSlot === null ? state : { ...state, editingSlot: null };
}

/** A press on day `day` of the week strip: today's coming meal, or the day's first. */
export function selectDay(state: TimetableState, day: number): TimetableState {
  const chosenIndex = day === 0 ? currentSlotIndex(state.now) : day * slotCount;
  return { ...closeEditor(state), chosenIndex };
}

/**
 * Shows the card of the slot named `slotName` on the day keyed `day` (a
 * tapped meal reminder); a day outside the week or an unknown slot changes nothing.
 */
export function showMeal(state: TimetableState, day: string, slotName: string): TimetableState {
  const dayIndex = weekDays(state.now).findIndex((date) => dayKey(date) === day);
  const slotIndex = mealSlots.findIndex((slot) => slot.name === slotName);
  if (dayIndex === -1 || slotIndex === -1) return state;
  return { ...closeEditor(state), chosenIndex: dayIndex * slotCount + slotIndex };
}

/** The carousel came to rest at `offset` after a fling. */
export function settleCarousel(state: TimetableState, offset: number, interval: number): TimetableState {
  // Math.round takes halves up, as wanted.
  const nearest = Math.round(offset / interval);
  const chosenIndex = Math.min(cardCount - 1, Math.max(0, Number.isFinite(nearest) ? nearest : 0));
  return { ...closeEditor(state), chosenIndex };
}

export function measureCarousel(state: TimetableState, width: number): TimetableState {
  return width === state.measuredWidth ? state : { ...state, measuredWidth: width };
}

/**
 * Opens the editor on the slot of the selected day. A key present in the plan
 * wins even with an empty text, so a cleared idea opens an empty field.
 */
export function openEditor(
  state: TimetableState,
  slot: MealSlot,
  plan: MealPlanDocument,
  defaultPlan: DefaultPlan | undefined,
): TimetableState {
  const day = selectedDay(weekDays(state.now), selectedIndex(state.now, state.chosenIndex));
  const key = planKey(dayKey(day), slot.name);
  const editorText = Object.prototype.hasOwnProperty.call(plan, key)
    ? plan[key]
    : (defaultIdea(defaultPlan, day, slot.name) ?? '');
  return { ...state, editingSlot: slot, editorText };
}


// The next documents of the two writes

/**
 * The plan with the idea set for the slot on `day` and on the same weekday a
 * week later, so it also stands for the next week. The text is trimmed.
 */
export function planWithIdea(
  plan: MealPlanDocument,
  day: Date,
  slotName: MealSlotName,
  text: string,
): MealPlanDocument {
  const [key, weekLaterKey] = ideaKeys(day, slotName);
  const idea = text.trim();
  return { ...plan, [key]: idea, [weekLaterKey]: idea };
}

/** The plan keys an idea is kept under: the day's and the same weekday's a week later. */
function ideaKeys(day: Date, slotName: MealSlotName): [string, string] {
  const weekLater = new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayCount);
  return [planKey(dayKey(day), slotName), planKey(dayKey(weekLater), slotName)];
}

/** `planWithIdea` as the operations the backend makes too. */
export function ideaOperations(day: Date, slotName: MealSlotName, text: string): PlanOperation[] {
  const idea = text.trim();
  return ideaKeys(day, slotName).map((key) => ({ op: 'set-idea', key, idea }));
}

/** Marking the meal eaten (or not) as the operation the backend makes too; undefined when there is no idea to record. */
export function mealEatenOperation(
  slotName: MealSlotName,
  date: Date,
  idea: string | undefined,
  eaten: boolean,
): JournalOperation | undefined {
  if (idea === undefined || idea === '') return undefined;
  return { op: 'set-meal-eaten', day: dayKey(date), name: entryName(slotName, idea), eaten };
}

/** The journal's entry recording the meal as eaten, if any. */
function recordedMeal(journal: FoodJournalDocument, slotName: MealSlotName, date: Date, idea: string) {
  const day = dayKey(date);
  const name = entryName(slotName, idea);
  return journal.entries.find((entry) => entry.day === day && entry.name === name);
}

/**
 * The journal with the meal recorded as eaten (a new entry in front) or not
 * (its entry taken out); the same journal when it already is so, and
 * undefined when there is no idea to record. Made again on a newer journal,
 * it never undoes what another device did.
 */
export function journalWithMealEaten(
  journal: FoodJournalDocument,
  slotName: MealSlotName,
  date: Date,
  idea: string | undefined,
  eaten: boolean,
): FoodJournalDocument | undefined {
  if (idea === undefined || idea === '') return undefined;
  const recorded = recordedMeal(journal, slotName, date, idea);
  if ((recorded !== undefined) === eaten) return journal;
  if (recorded) {
    return { ...journal, entries: journal.entries.filter((entry) => entry.id !== recorded.id) };
  }
  return { ...journal, entries: prependRow(journal.entries, { day: dayKey(date), name: entryName(slotName, idea), protein: 0 }) };
}

/**
 * The journal with the meal taken out when it was recorded as eaten, else
 * with a new entry for it in front; undefined when there is no idea to record.
 */
export function journalWithMealToggled(
  journal: FoodJournalDocument,
  slotName: MealSlotName,
  date: Date,
  idea: string | undefined,
): FoodJournalDocument | undefined {
  if (idea === undefined || idea === '') return undefined;
  return journalWithMealEaten(journal, slotName, date, idea, recordedMeal(journal, slotName, date, idea) === undefined);
}
