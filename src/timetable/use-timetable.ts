import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { dayKey } from '@/domain/calendar';
import type { MealPlanDocument } from '@/domain/documents';
import type { DefaultPlan } from '@/data/default-plan-store';

import * as geometry from './carousel-geometry';
import * as model from './timetable-model';
import type { CardIdeas, MealSlot } from './timetable-model';

/** The clock ticks once a minute while the screen is shown. */
export const CLOCK_TICK_MS = 60_000;

export interface TimetableSources {
  readonly plan: MealPlanDocument;
  readonly defaultPlan: DefaultPlan | undefined;
  readonly defaultPlanError: string;
}

/** What the Home screen draws and calls. */
export interface TimetableModel {
  readonly greeting: string;
  readonly weekDays: readonly Date[];
  readonly selectedIndex: number;
  readonly selectedDayIndex: number;
  readonly selectedDay: Date;
  /** The week's cards with their ideas; whether each was eaten, the cards read from the food journal themselves. */
  readonly cards: readonly CardIdeas[];
  readonly cardWidth: number;
  readonly snapInterval: number;
  readonly editingSlot: MealSlot | null;
  readonly editorText: string;
  shownIdea(date: Date, slot: MealSlot): string;
  selectDay(day: number): void;
  /** Shows the card of a slot on a day of the week, by day key and slot name. */
  showMeal(day: string, slotName: string): void;
  settleCarousel(offset: number): void;
  measureCarousel(width: number): void;
  openEditor(slot: MealSlot): void;
  closeEditor(): void;
}

/**
 * Holds the Home tab's state and runs its clock. Derived values are memoised
 * so that typing in the editor leaves the carousel and the strip untouched.
 */
export function useTimetable(sources: TimetableSources): TimetableModel {
  const [state, setState] = useState(() => model.initialState(new Date()));
  const { width: windowWidth } = useWindowDimensions();
  const { plan, defaultPlan, defaultPlanError } = sources;

  useEffect(() => {
    const timer = setInterval(() => setState((current) => model.tick(current, new Date())), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const { now, chosenIndex, measuredWidth } = state;
  // Keyed by the date, so a tick within the same day leaves the cards as they are.
  const today = dayKey(now);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the day, as said above
  const weekDays = useMemo(() => model.weekDays(now), [today]);
  const ideaSources = useMemo(
    () => ({ plan, defaultPlan, defaultPlanError }),
    [plan, defaultPlan, defaultPlanError],
  );
  // The week's cards and their labels (dates formatted, which is slow) change with the day only.
  const weekCards = useMemo(() => model.cards(weekDays), [weekDays]);
  const cards = useMemo(() => model.cardIdeas(weekCards, ideaSources), [weekCards, ideaSources]);
  const selectedIndex = model.selectedIndex(now, chosenIndex);
  const cardWidth = geometry.cardWidth(measuredWidth, windowWidth);
  const snapInterval = geometry.snapInterval(cardWidth);

  const shownIdea = useCallback(
    (date: Date, slot: MealSlot) => model.shownIdea(ideaSources, date, slot),
    [ideaSources],
  );
  const selectDay = useCallback((day: number) => setState((current) => model.selectDay(current, day)), []);
  const showMeal = useCallback(
    (day: string, slotName: string) => setState((current) => model.showMeal(current, day, slotName)),
    [],
  );
  const settleCarousel = useCallback(
    (offset: number) => setState((current) => model.settleCarousel(current, offset, snapInterval)),
    [snapInterval],
  );
  const measureCarousel = useCallback(
    (width: number) => setState((current) => model.measureCarousel(current, width)),
    [],
  );
  const openEditor = useCallback(
    (slot: MealSlot) => setState((current) => model.openEditor(current, slot, plan, defaultPlan)),
    [plan, defaultPlan],
  );
  const closeEditor = useCallback(() => setState(model.closeEditor), []);

  return {
    greeting: model.greeting(now),
    weekDays,
    selectedIndex,
    selectedDayIndex: model.selectedDayIndex(selectedIndex),
    selectedDay: model.selectedDay(weekDays, selectedIndex),
    cards,
    cardWidth,
    snapInterval,
    editingSlot: state.editingSlot,
    editorText: state.editorText,
    shownIdea,
    selectDay,
    showMeal,
    settleCarousel,
    measureCarousel,
    openEditor,
    closeEditor,
  };
}
