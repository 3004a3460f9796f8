import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import type { MealSlotName } from '@/domain/meals';
import { useDefaultPlan } from '@/data/default-plan';
import { useFoodJournalStore, useMealPlan } from '@/data/journal';
import { afterPaint } from '@/data/after-paint';
import type { Journal, JournalStore } from '@/data/journal-store';
import { useStoreSelection } from '@/data/use-store';
import type { FoodJournalDocument } from '@/domain/documents';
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
import {
  eatenKeysLookup,
  ideaOperations,
  isEatenWithIdea,
  mealEatenOperation,
  type CardIdeas,
  type MealSlot,
} from './timetable-model';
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
  // Not subscribed here: a change of the food journal redraws the cards that
  // read it (the tapped one, the buttons, the failure line), not the page.
  const food = useFoodJournalStore();
  const defaults = useDefaultPlan();
  const timetable = useTimetable({
    plan: plan.value,
    defaultPlan: defaults.value,
    defaultPlanError: defaults.error,
  });

  // The writes read the latest documents, so the callbacks handed down stay the same.
  const latest = useLatest({ plan, food, timetable });

  const toggleEaten = useCallback((slotName: MealSlotName, date: Date, idea: string | undefined, eaten: boolean) => {
    const accepted = (journal: Journal<FoodJournalDocument>) => journal.ready && !journal.saving;
    if (!accepted(latest.current.food.getSnapshot())) return undefined;
    // Which way it goes is what the card showed at the tap (no pass over the
    // journal for it): made again on a newer journal, it keeps that way.
    const operation = mealEatenOperation(slotName, date, idea, !eaten);
    if (!operation) return undefined;
    return () => {
      const journal = latest.current.food.getSnapshot();
      if (!accepted(journal)) return;
      // A failure shows through the journal's error, and the journal has restored itself.
      void journal.apply([operation]);
    };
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
          weekDays={timetable.weekDays}
          journal={food}
          cardWidth={timetable.cardWidth}
          snapInterval={timetable.snapInterval}
          selectedIndex={timetable.selectedIndex}
          onSettle={timetable.settleCarousel}
          onToggleEaten={toggleEaten}
        />
      </View>
      <FoodJournalFailure journal={food} />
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

type FoodJournalStore = JournalStore<FoodJournalDocument>;

type CardsProps = {
  cards: readonly CardIdeas[];
  weekDays: readonly Date[];
  journal: FoodJournalStore;
  cardWidth: number;
  snapInterval: number;
  selectedIndex: number;
  onSettle: (offset: number) => void;
  /**
   * The change a tap on a card's marking button makes, to be made once the
   * tap's frame is painted; undefined when the tap changes nothing. `eaten`:
   * whether the card showed the meal eaten when tapped.
   */
  onToggleEaten: (slotName: MealSlotName, date: Date, idea: string | undefined, eaten: boolean) => (() => void) | undefined;
};

/**
 * How many cards on each side of the shown one are drawn in full: a swipe or
 * the arrow keys reach the next one before the carousel settles and says so.
 */
const FULL_CARDS_AROUND = 2;

/**
 * The week's meal cards; redrawn only when they or the carousel change, not
 * on each keystroke or change of the food journal. Each card reads whether
 * its meal was eaten itself, so marking one redraws that card alone.
 */
const Cards = memo(function Cards({ cards, weekDays, journal, onToggleEaten, ...carousel }: CardsProps) {
  const { selectedIndex } = carousel;
  const eatenKeysOf = useMemo(() => eatenKeysLookup(weekDays), [weekDays]);
  return (
    <JournalSaving journal={journal}>
      <MealCarousel {...carousel}>
        {cards.map((card, index) => (
          <MealCard
            key={`${card.date.getTime()}:${card.slot.name}`}
            card={card}
            journal={journal}
            eatenKeysOf={eatenKeysOf}
            light={Math.abs(index - selectedIndex) > FULL_CARDS_AROUND}
            onToggleEaten={onToggleEaten}
          />
        ))}
      </MealCarousel>
    </JournalSaving>
  );
});

/**
 * Tells the buttons inside whether the journal is being saved. They turn
 * disabled in a render of their own after the tap's frame, so that frame
 * draws the tapped card alone; a second tap meanwhile is refused by the
 * journal's own flag. Its children are made by its parent, so a change of
 * the flag redraws the buttons only.
 */
function JournalSaving({ journal, children }: { journal: FoodJournalStore; children: ReactNode }) {
  const saving = useDeferredValue(useStoreSelection(journal, (snapshot) => snapshot.saving));
  return <SavingContext.Provider value={saving}>{children}</SavingContext.Provider>;
}

/** The food journal's failure, with a retry; only this line reads the journal's error. */
function FoodJournalFailure({ journal }: { journal: FoodJournalStore }) {
  const error = useStoreSelection(journal, (snapshot) => snapshot.error);
  if (!error) return null;
  return (
    <View style={styles.failure}>
      <ErrorLine message={error} retry={{ label: 'Retry food log', onPress: () => journal.getSnapshot().retry() }} />
    </View>
  );
}

type MealCardProps = Pick<CardsProps, 'journal' | 'onToggleEaten'> & {
  card: CardIdeas;
  eatenKeysOf: ReturnType<typeof eatenKeysLookup>;
  light: boolean;
};

/** One card; the cards' ideas are made anew with each change of the plan, so they are compared by what they show. */
const MealCard = memo(
  function MealCard({ card, journal, eatenKeysOf, light, onToggleEaten }: MealCardProps) {
    const { slot, date, plannedIdea } = card;
    const stored = useStoreSelection(journal, (snapshot) => isEatenWithIdea(eatenKeysOf(snapshot.value.entries), card));
    // What a tap asked for, shown from the tap's own frame until the journal
    // has made the change after it: that frame draws this card's buttons
    // alone, whatever the journal's size.
    const [tapped, setTapped] = useState<boolean | null>(null);
    const eaten = tapped ?? stored;
    const onMarkEaten = useCallback(() => {
      const change = onToggleEaten(slot.name, date, plannedIdea, eaten);
      if (!change) return;
      setTapped(!eaten);
      afterPaint(() => {
        change();
        // In the same render as the journal's change, or back to what it holds when it refused.
        setTapped(null);
      });
    }, [onToggleEaten, slot, date, plannedIdea, eaten]);
    return (
      <MealFeature
        label={card.label}
        date={longDate(date)}
        time={slot.time}
        meal={slot.title}
        idea={card.idea}
        alreadyEaten={eaten}
        onMarkEaten={onMarkEaten}
        light={light}
      />
    );
  },
  (before, after) =>
    before.onToggleEaten === after.onToggleEaten &&
    before.journal === after.journal &&
    before.eatenKeysOf === after.eatenKeysOf &&
    before.light === after.light &&
    sameCard(before.card, after.card),
);

function sameCard(a: CardIdeas, b: CardIdeas): boolean {
  return (
    a.slot === b.slot &&
    a.date.getTime() === b.date.getTime() &&
    a.label === b.label &&
    a.idea === b.idea &&
    a.plannedIdea === b.plannedIdea
  );
}

const styles = StyleSheet.create({
  // The food log's failure keeps its line and button together in the page's wider spacing.
  failure: { gap: spacing.gap },
  section: { gap: spacing.gap },
});
