import { memo, useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import type { MealSlotName } from '@/domain/meals';
import { useDefaultPlan } from '@/data/default-plan';
import { useFoodJournal, useMealPlan } from '@/data/journal';
import { ClientDates, color, ErrorLine, Page, SectionHeading, spacing } from '@/ui';
import { SavingContext } from '@/ui/saving';
import { useLatest } from '@/ui/use-latest';
import { YourDataButton } from '@/your-data/your-data-button';

import { longDate } from './date-formats';
import { EditMealSheet } from './edit-meal-sheet';
import { HomeHeader } from './home-header';
import { MealCarousel } from './meal-carousel';
import { MealFeature } from './meal-feature';
import { PlannedMealRows } from './planned-meals';
import { ideaOperations, mealEatenOperation, type CardDetails, type MealSlot } from './timetable-model';
import { useTimetable } from './use-timetable';
import { WeekStrip } from './week-strip';

/**
 * The Home tab; its dates are the device's, so it is never drawn ahead of
 * time (the exported page has only its header's first frame: `home-frame`).
 */
export function Timetable() {
  // A tapped meal reminder opens Home on its meal: "/?day=<day key>&meal=<slot>&tapped=<time>".
  const { day, meal, tapped } = useLocalSearchParams<{ day?: string; meal?: string; tapped?: string }>();
  const shownMeal = day && meal ? { day, slot: meal, tapped: tapped ?? '' } : undefined;
  return (
    <ClientDates>
      <TimetableContent shownMeal={shownMeal} />
    </ClientDates>
  );
}

/** A meal to bring into view; `tapped` tells one request from the next for the same meal. */
export type ShownMeal = { day: string; slot: string; tapped: string };

export function TimetableContent({ shownMeal }: { shownMeal?: ShownMeal } = {}) {
  const plan = useMealPlan();
  const food = useFoodJournal();
  const defaults = useDefaultPlan();
  const timetable = useTimetable({
    plan: plan.value,
    entries: food.value.entries,
    defaultPlan: defaults.value,
    defaultPlanError: defaults.error,
  });

  // The writes read the latest documents, so the callbacks handed down stay the same.
  const latest = useLatest({ plan, food, timetable });

  const toggleEaten = useCallback((slotName: MealSlotName, date: Date, idea: string | undefined, eaten: boolean) => {
    const { food: journal } = latest.current;
    if (!journal.ready || journal.saving) return;
    // Which way it goes is what the card showed at the tap (no pass over the
    // journal for it): made again on a newer journal, it keeps that way.
    const operation = mealEatenOperation(slotName, date, idea, !eaten);
    // A failure shows through the journal's error, and the journal has restored itself.
    if (operation) void journal.apply([operation]);
  }, [latest]);

  const save = useCallback(async (slot: MealSlot, text: string) => {
    const { plan: journal, timetable: model } = latest.current;
    if (journal.saving) return;
    // Both keys are fixed now, so a change of day during the save does not move the text.
    const { selectedDay } = model;
    if (await journal.apply(ideaOperations(selectedDay, slot.name, text))) {
      latest.current.timetable.closeEditor();
    }
  }, [latest]);

  const { showMeal } = timetable;
  const shownKey = shownMeal ? `${shownMeal.day}|${shownMeal.slot}|${shownMeal.tapped}` : undefined;
  useEffect(() => {
    if (shownMeal) showMeal(shownMeal.day, shownMeal.slot);
    // Once a request: the same meal asked again comes with another `tapped`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey, showMeal]);

  const { measureCarousel } = timetable;
  const onCarouselLayout = useCallback(
    (event: LayoutChangeEvent) => measureCarousel(event.nativeEvent.layout.width),
    [measureCarousel],
  );

  const { greeting, selectedDay } = timetable;
  // Kept while the greeting and the day stay, so a change of the journal leaves the header be.
  const header = useMemo(
    () => (
      <HomeHeader title={`${greeting}, Orvek`} detail={longDate(selectedDay)} corner={<YourDataButton />} />
    ),
    [greeting, selectedDay],
  );

  return (
    <Page fixedHeader={header}>
      <WeekStrip
        days={timetable.weekDays}
        selectedDayIndex={timetable.selectedDayIndex}
        disabled={plan.saving}
        onSelectDay={timetable.selectDay}
      />
      <View testID="meal-carousel-area" onLayout={onCarouselLayout}>
        <Cards
          cards={timetable.cards}
          cardWidth={timetable.cardWidth}
          snapInterval={timetable.snapInterval}
          selectedIndex={timetable.selectedIndex}
          saving={food.saving}
          onSettle={timetable.settleCarousel}
          onToggleEaten={toggleEaten}
        />
      </View>
      {food.error ? (
        <View style={styles.failure}>
          <ErrorLine message={food.error} retry={{ label: 'Retry food log', onPress: food.retry }} />
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionHeading>{timetable.selectedDayIndex === 0 ? 'Today’s meals' : 'Planned meals'}</SectionHeading>
        {!plan.ready && !plan.error ? <ActivityIndicator color={color.ink} /> : null}
        <ErrorLine message={plan.error} retry={{ label: 'Retry', onPress: plan.retry }} />
        <ErrorLine message={defaults.error} retry={{ label: 'Retry meal ideas', onPress: defaults.retry }} />
        {plan.ready ? (
          <PlannedMealRows
            day={timetable.selectedDay}
            shownIdea={timetable.shownIdea}
            disabled={plan.saving}
            onEdit={timetable.openEditor}
          />
        ) : null}
      </View>
      <EditMealSheet
        slot={timetable.editingSlot}
        text={timetable.editorText}
        saving={plan.saving}
        error={plan.error}
        onUpdate={save}
        onDismiss={timetable.closeEditor}
      />
    </Page>
  );
}

type CardsProps = {
  cards: readonly CardDetails[];
  cardWidth: number;
  snapInterval: number;
  selectedIndex: number;
  saving: boolean;
  onSettle: (offset: number) => void;
  /** `eaten`: whether the card showed the meal eaten when tapped. */
  onToggleEaten: (slotName: MealSlotName, date: Date, idea: string | undefined, eaten: boolean) => void;
};

/**
 * How many cards on each side of the shown one are drawn in full: a swipe or
 * the arrow keys reach the next one before the carousel settles and says so.
 */
const FULL_CARDS_AROUND = 2;

/**
 * The week's meal cards; redrawn only when they or the carousel change, not
 * on each keystroke, and each card only when its own details do.
 */
const Cards = memo(function Cards({ cards, onToggleEaten, saving, ...carousel }: CardsProps) {
  const { selectedIndex } = carousel;
  // The buttons turn disabled in a render of their own after the tap's
  // frame, so that frame draws the tapped card alone. A second tap meanwhile
  // is refused by the journal's own flag.
  const buttonsSaving = useDeferredValue(saving);
  return (
    <SavingContext.Provider value={buttonsSaving}>
      <MealCarousel {...carousel}>
        {cards.map((card, index) => (
          <MealCard
            key={`${card.date.getTime()}:${card.slot.name}`}
            card={card}
            light={Math.abs(index - selectedIndex) > FULL_CARDS_AROUND}
            onToggleEaten={onToggleEaten}
          />
        ))}
      </MealCarousel>
    </SavingContext.Provider>
  );
});

type MealCardProps = Pick<CardsProps, 'onToggleEaten'> & { card: CardDetails; light: boolean };

/** One card; the cards' details are made anew with each change, so they are compared by what they show. */
const MealCard = memo(
  function MealCard({ card, light, onToggleEaten }: MealCardProps) {
    const { slot, date, plannedIdea, eaten } = card;
    const onMarkEaten = useCallback(
      () => onToggleEaten(slot.name, date, plannedIdea, eaten),
      [onToggleEaten, slot, date, plannedIdea, eaten],
    );
    return (
      <MealFeature
        label={card.label}
        date={longDate(date)}
        time={slot.time}
        meal={slot.title}
        idea={card.idea}
        alreadyEaten={card.eaten}
        onMarkEaten={onMarkEaten}
        light={light}
      />
    );
  },
  (before, after) =>
    before.onToggleEaten === after.onToggleEaten &&
    before.light === after.light &&
    sameCard(before.card, after.card),
);

function sameCard(a: CardDetails, b: CardDetails): boolean {
  return (
    a.slot === b.slot &&
    a.date.getTime() === b.date.getTime() &&
    a.label === b.label &&
    a.idea === b.idea &&
    a.plannedIdea === b.plannedIdea &&
    a.eaten === b.eaten
  );
}

const styles = StyleSheet.create({
  // The food log's failure keeps its line and button together in the page's wider spacing.
  failure: { gap: spacing.gap },
  section: { gap: spacing.gap },
});
