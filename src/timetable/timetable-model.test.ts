/*
 * Checks the timetable's rules as plain functions of a date, a state, a plan and a journal,
 * without rendering anything. A week is seven days of two meals, so a card's index is twice its
 * day plus its slot, and many expected numbers below follow from that. State functions are given a
 * state built for a fixed time and their result is compared; ideas go from plan and defaults to
 * the card, and from there into the names of journal entries. Times are local and fixed, so
 * results do not depend on when the tests run.
 */
import type { FoodEntry, MealPlanDocument } from '@/domain/documents';
import { applyOperations, type JournalOperation } from '@/domain/operations';

import { cardWidth, restsOnCard, snapInterval } from './carousel-geometry';
import {
  cardIdeas,
  cards,
  currentSlotIndex,
  eatenKeys,
  eatenKeysLookup,
  entryName,
  greeting,
  IDEAS_UNAVAILABLE,
  initialState,
  isEatenWithIdea,
  journalWithMealToggled,
  LOADING_IDEAS,
  mealSlots,
  openEditor,
  plannedIdea,
  planWithIdea,
  selectDay,
  showMeal,
  selectedDay,
  selectedDayIndex,
  selectedIndex,
  settleCarousel,
  shownIdea,
  weekDays,
  type IdeaSources,
  type TimetableCard,
  type TimetableState,
} from './timetable-model';

/**
 * Taken by position, so these names hold only while the table keeps Breakfast before Dinner, which
 * the first test checks.
 */
const [breakfast, dinner] = mealSlots;
/** Thursday 5 March 2026 at the given local time. */
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2026, 2, 5, hours, minutes, seconds);
/**
 * Date counts months from 0, so 2 is March, while the day keys in this file write it as 3, without
 * padding: '2026-3-5'.
 */
const thursday = new Date(2026, 2, 5);
// Default ideas by weekday number; Thursday is 4.
const defaults = { '4': { Breakfast: 'Akara and pap', Dinner: 'Jollof rice' } };
/**
 * Starts from the real initial state for the given time, so a test names only the fields it cares
 * about.
 */
const stateAt = (now: Date, changes: Partial<TimetableState> = {}): TimetableState => ({
  ...initialState(now),
  ...changes,
});

describe('the slot table', () => {
  it('holds Breakfast then Dinner with their titles, times and glyphs', () => {
    expect(mealSlots).toEqual([
      { name: 'Breakfast', title: 'Breakfast/Lunch', time: '08:00', hour: 8, icon: 'sunrise' },
      { name: 'Dinner', title: 'Supper/Dinner', time: '19:00', hour: 19, icon: 'moon' },
    ]);
  });
});

describe('the default selection', () => {
  // A meal stays current through its whole minute: 08:00:59 still selects Breakfast, 08:01 moves
  // on to Dinner. After 19:00 today has no meal left, so the slot is 0 again but on day 1, which
  // gives index 1 × 2 + 0 = 2.
  it.each([
    { time: '00:00', now: at(0, 0), slot: 0, index: 0, day: 0 },
    { time: '08:00', now: at(8, 0), slot: 0, index: 0, day: 0 },
    { time: '08:00:59', now: at(8, 0, 59), slot: 0, index: 0, day: 0 },
    { time: '08:01', now: at(8, 1), slot: 1, index: 1, day: 0 },
    { time: '19:00', now: at(19, 0), slot: 1, index: 1, day: 0 },
    { time: '19:01', now: at(19, 1), slot: 0, index: 2, day: 1 },
    { time: '23:59', now: at(23, 59), slot: 0, index: 2, day: 1 },
  ])('at $time selects card $index of day $day', ({ now, slot, index, day }) => {
    expect(currentSlotIndex(now)).toBe(slot);
    expect(selectedIndex(now, null)).toBe(index);
    expect(selectedDayIndex(index)).toBe(day);
    expect(selectedDay(weekDays(now), index)).toEqual(new Date(2026, 2, 5 + day));
  });

  // Only null means that nothing was chosen. Card 0 is a real choice, so a plain truthiness test
  // on the index would lose it and jump to the coming meal.
  it('keeps a chosen card, card 0 included, whatever the time', () => {
    expect(selectedIndex(at(19, 30), 0)).toBe(0);
    expect(selectedIndex(at(7, 0), 13)).toBe(13);
  });

  it('at midnight keeps showing the same card as the window moves on a day', () => {
    const lateEvening = selectedIndex(at(23, 59), null);
    const midnight = new Date(2026, 2, 6, 0, 0);
    // Dates are compared, not indexes, because the week itself moves. Index 2 in the week from 5
    // March and index 0 in the week from 6 March are both Breakfast on 6 March.
    expect(cards(weekDays(at(23, 59)))[lateEvening].date).toEqual(
      cards(weekDays(midnight))[selectedIndex(midnight, null)].date,
    );
    expect(selectedIndex(midnight, null)).toBe(0);
  });
});

describe('selectDay', () => {
  // At 19:30 both of today's meals are past, yet today's tile selects card 0 and does not jump to
  // tomorrow's card 2. Other days open on their Breakfast: day 3 gives 3 × 2 = 6.
  it.each([
    { day: 0, index: 0 },
    { day: 3, index: 6 },
    { day: 6, index: 12 },
  ])('at 19:30 day $day selects card $index', ({ day, index }) => {
    expect(selectDay(stateAt(at(19, 30)), day).chosenIndex).toBe(index);
  });

  it("on today's tile picks the coming meal, and closes the editor", () => {
    const editing = stateAt(at(12, 0), { editingSlot: breakfast, editorText: 'Moi moi' });
    // At noon Breakfast is past, so today's coming meal is Dinner, card 1. Closing clears only the
    // slot; the typed text stays in the state.
    expect(selectDay(editing, 0)).toMatchObject({ chosenIndex: 1, editingSlot: null, editorText: 'Moi moi' });
  });
});

describe('showMeal', () => {
  // The week starts on 5 March, so 11 March is day 6 and its Dinner is 6 × 2 + 1 = 13, the last
  // card.
  it.each([
    { day: '2026-3-5', slot: 'Breakfast', index: 0 },
    { day: '2026-3-6', slot: 'Dinner', index: 3 },
    { day: '2026-3-11', slot: 'Dinner', index: 13 },
  ])('shows $slot of $day as card $index, and closes the editor', ({ day, slot, index }) => {
    const editing = stateAt(at(19, 30), { editingSlot: breakfast, editorText: 'Moi moi' });
    expect(showMeal(editing, day, slot)).toMatchObject({ chosenIndex: index, editingSlot: null });
  });

  it.each([
    { why: 'a day before the week', day: '2026-3-4', slot: 'Dinner' },
    { why: 'a day after it', day: '2026-3-12', slot: 'Breakfast' },
    { why: 'an unknown slot', day: '2026-3-6', slot: 'Lunch' },
  ])('leaves the state as it was for $why', ({ day, slot }) => {
    const state = stateAt(at(19, 30), { chosenIndex: 5 });
    // `toBe` asks for the very same object, not an equal copy, so a caller can tell by identity
    // that nothing changed.
    expect(showMeal(state, day, slot)).toBe(state);
  });
});

describe('settleCarousel', () => {
  // The offset divided by the interval is rounded to the nearest card: 1000 / 364 is about 2.75,
  // so card 3. Exactly half, 182, goes up to card 1. Offsets past either end, as when a scroller
  // bounces, are held to cards 0 and 13.
  it.each([
    { offset: 1000, card: 3 },
    { offset: 182, card: 1 },
    { offset: 181.9, card: 0 },
    { offset: 0, card: 0 },
    { offset: -40, card: 0 },
    { offset: 13 * 364, card: 13 },
    { offset: 20 * 364, card: 13 },
  ])('at offset $offset with interval 364 selects card $card', ({ offset, card }) => {
    expect(settleCarousel(stateAt(at(7)), offset, 364).chosenIndex).toBe(card);
  });

  it('closes the editor even when the card stays the same', () => {
    const editing = stateAt(at(7), { chosenIndex: 1, editingSlot: dinner });
    // 364 / 364 is card 1, the one already chosen, so this catches a shortcut that returns early
    // when the index does not change.
    expect(settleCarousel(editing, 364, 364)).toMatchObject({ chosenIndex: 1, editingSlot: null });
  });
});

describe('carousel geometry', () => {
  // A measured width wins over the one worked out from the window; 0 means not measured yet. The
  // width stops growing at 512 in the wide window and does not go below 0 in the narrow one. In
  // each row the interval is the width plus 12.
  it.each([
    { window: 400, measured: 0, width: 352, interval: 364 },
    { window: 800, measured: 0, width: 512, interval: 524 },
    { window: 40, measured: 0, width: 0, interval: 12 },
    { window: 400, measured: 340, width: 340, interval: 352 },
  ])('a window $window wide, measured $measured, gives cards $width wide', ({ window, measured, width, interval }) => {
    expect(cardWidth(measured, window)).toBe(width);
    expect(snapInterval(cardWidth(measured, window))).toBe(interval);
  });

  // With an interval of 376, 752 is card 2 and 564 is one and a half cards. The scroller ends at
  // 4870, before card 13 would start at 13 × 376 = 4888, so the end itself has to count as resting
  // or the last card never would.
  it.each([
    { offset: 0, rests: true, why: 'the first card' },
    { offset: 752, rests: true, why: 'a card' },
    { offset: 752.4, rests: true, why: 'a card, rounded by zoom' },
    { offset: 564, rests: false, why: 'halfway between cards' },
    { offset: 4870, rests: true, why: 'the far end, short of the last card' },
    { offset: 4860, rests: false, why: 'short of the far end' },
  ])('a scroller at $offset rests: $rests ($why)', ({ offset, rests }) => {
    expect(restsOnCard(offset, 376, 4870)).toBe(rests);
  });

  it('a carousel of width 0 never rests on a card', () => {
    // Offset 0 is both a multiple of the interval and the far end here, so a carousel without
    // width needs its own answer.
    expect(restsOnCard(0, 12, 0)).toBe(false);
  });
});

describe('ideas', () => {
  // `defaultPlan` is taken as unknown and cast, so that cases can pass an object, an array or
  // nothing. Leaving it out stands for defaults that have not loaded.
  const sources = (plan: Record<string, string>, defaultPlan?: unknown, defaultPlanError = ''): IdeaSources => ({
    plan,
    defaultPlan: defaultPlan as IdeaSources['defaultPlan'],
    defaultPlanError,
  });

  // The plan's text comes first, then the default for the weekday, then a fallback text. The two
  // results differ only in the last step: `shownIdea` gives words for the screen, `plannedIdea`
  // gives undefined, so a loading text is not mistaken for a meal. In the array case index 4 is
  // Thursday, just as key '4' is in the object.
  it.each([
    { given: 'plan text', src: sources({ '2026-3-5:Dinner': 'Egusi soup' }, defaults), shown: 'Egusi soup', planned: 'Egusi soup' },
    { given: 'plan text kept untrimmed', src: sources({ '2026-3-5:Dinner': ' Egusi ' }, defaults), shown: ' Egusi ', planned: ' Egusi ' },
    { given: 'empty plan text', src: sources({ '2026-3-5:Dinner': '' }, defaults), shown: 'Jollof rice', planned: 'Jollof rice' },
    { given: 'the default only', src: sources({}, defaults), shown: 'Jollof rice', planned: 'Jollof rice' },
    { given: 'another day in the plan', src: sources({ '2026-3-6:Dinner': 'Suya' }, defaults), shown: 'Jollof rice', planned: 'Jollof rice' },
    { given: 'nothing, defaults loading', src: sources({}), shown: LOADING_IDEAS, planned: undefined },
    { given: 'nothing, defaults failed', src: sources({}, undefined, 'Could not load default meal ideas.'), shown: IDEAS_UNAVAILABLE, planned: undefined },
    { given: 'a default plan without a Dinner', src: sources({}, [{}, {}, {}, {}, { Breakfast: 'Bread' }]), shown: LOADING_IDEAS, planned: undefined },
  ])('with $given', ({ src, shown, planned }) => {
    expect(shownIdea(src, thursday, dinner)).toBe(shown);
    expect(plannedIdea(src.plan, src.defaultPlan, thursday, dinner)).toBe(planned);
  });

  it('prefers a cached default idea over the failure text', () => {
    expect(shownIdea(sources({}, defaults, 'Could not load default meal ideas.'), thursday, breakfast)).toBe('Akara and pap');
  });
});

describe('entryName', () => {
  const idea = 'a'.repeat(120);
  // The limit of 100 covers the whole name, prefix included: 'Breakfast: ' takes 11, leaving 89,
  // and 'Dinner: ' takes 8, leaving 92.
  it.each([
    { slot: 'Breakfast', kept: 89 },
    { slot: 'Dinner', kept: 92 },
  ])('keeps the first $kept letters of a long $slot idea', ({ slot, kept }) => {
    const name = entryName(slot, idea);
    expect(name).toBe(`${slot}: ${'a'.repeat(kept)}`);
    expect(name).toHaveLength(100);
  });
});

describe('the eaten check', () => {
  const entry = { id: 1, day: '2026-3-5', name: 'Dinner: Jollof rice', protein: 0 };
  const week = weekDays(at(9));
  const [todayBreakfast, todayDinner, tomorrowBreakfast] = cards(week);

  // The plan is a parameter so that one set of keys can be checked against different plans: the
  // keys come from the journal alone, the idea from the plan at the time of asking.
  const isCardEaten = (keys: ReturnType<typeof eatenKeys>, plan: MealPlanDocument, card: TimetableCard) =>
    isEatenWithIdea(keys, cardIdeas([card], { plan, defaultPlan: defaults, defaultPlanError: '' })[0]);

  it('counts a card eaten by its day and the idea planned for it now', () => {
    const keys = eatenKeys([entry], week);
    // The entry matches Thursday's default Dinner by day and name. Breakfast has another name, and
    // tomorrow another day and no default at all.
    expect(isCardEaten(keys, {}, todayDinner)).toBe(true);
    expect(isCardEaten(keys, {}, todayBreakfast)).toBe(false);
    expect(isCardEaten(keys, {}, tomorrowBreakfast)).toBe(false);
  });

  it('stops counting once the idea changes, while the entry keeps the old name', () => {
    const keys = eatenKeys([entry], week);
    const plan = planWithIdea({}, thursday, 'Dinner', 'Pepper soup');
    // Nothing in the journal changed; only the idea the card asks about did, so the old name is no
    // longer found.
    expect(isCardEaten(keys, plan, todayDinner)).toBe(false);
    expect(cardIdeas([todayDinner], { plan, defaultPlan: defaults, defaultPlanError: '' })[0].idea).toBe('Pepper soup');
    expect(entry.name).toBe('Dinner: Jollof rice');
  });
});

describe('the eaten keys kept from one journal to the next', () => {
  const week = weekDays(at(9));
  // Holds the awkward cases: the same meal recorded twice on one day (ids 3 and 1) and an entry
  // from the day before the week.
  const start: FoodEntry[] = [
    { id: 3, day: '2026-3-5', name: 'Breakfast: Akara and pap', protein: 0 },
    { id: 2, day: '2026-3-4', name: 'Dinner: Suya', protein: 0 },
    { id: 1, day: '2026-3-5', name: 'Breakfast: Akara and pap', protein: 0 },
  ];
  // Names are sorted because their order within a day may differ between an updated and a fresh
  // build. They are not made unique, so a repeated name must appear equally often in both.
  const byDay = (keys: ReadonlyMap<string, readonly string[]>) =>
    Object.fromEntries([...keys].map(([day, names]) => [day, [...names].sort()]));

  // Removing id 1 leaves id 3 with the same day and name, so that key must remain. Putting id 3 on
  // another day must take its name from the old day and add one to the new.
  it.each<[string, JournalOperation]>([
    ['a meal of the week marked eaten', { op: 'set-meal-eaten', day: '2026-3-6', name: 'Dinner: Egusi soup', eaten: true }],
    ['a meal before the week marked eaten', { op: 'set-meal-eaten', day: '2026-3-4', name: 'Breakfast: Bread', eaten: true }],
    ['a meal unmarked that was there twice', { op: 'set-meal-eaten', day: '2026-3-5', name: 'Breakfast: Akara and pap', eaten: false }],
    ['the last entry of a day removed', { op: 'remove-entry', id: 1 }],
    ['an entry replaced in its place', { op: 'put-entry', entry: { id: 3, day: '2026-3-7', name: 'Dinner: Rice', protein: 0 } }],
  ])('follow %s as a new build would have them', (_case, operation) => {
    const lookup = eatenKeysLookup(week);
    // Gives the lookup a first list to remember; without this call the first round would have no
    // earlier journal to follow.
    lookup(start);
    let entries: FoodEntry[] = start;
    // Twice where it applies again, the second time on a list the lookup brought up to date itself.
    for (let round = 0; round < 2; round += 1) {
      // Some operations can be refused the second time, such as removing an entry that is already
      // gone. The check below accepts a refusal only in round 1, so a case that never applies
      // still fails.
      const made = applyOperations('food', { entries, meals: 2, protein: 0 }, [operation]);
      if (!made.ok) {
        expect(round).toBe(1);
        break;
      }
      entries = made.value.entries;
      // A build from nothing is the reference: whatever the lookup reuses, its result must equal
      // this one.
      expect(byDay(lookup(entries))).toEqual(byDay(eatenKeys(entries, week)));
    }
  });
});

describe('greeting', () => {
  // Each pair of times sits on both sides of a change, so the new greeting starts at 12:00 and
  // 18:00 sharp.
  it.each([
    { time: '00:00', now: at(0, 0), text: 'Good morning' },
    { time: '11:59', now: at(11, 59), text: 'Good morning' },
    { time: '12:00', now: at(12, 0), text: 'Good afternoon' },
    { time: '17:59', now: at(17, 59), text: 'Good afternoon' },
    { time: '18:00', now: at(18, 0), text: 'Good evening' },
  ])('at $time is $text', ({ now, text }) => {
    expect(greeting(now)).toBe(text);
  });
});

describe('cards', () => {
  it('are fourteen, day by day, labelled Today, Tomorrow, then short weekdays', () => {
    const all = cards(weekDays(at(9)));
    expect(all).toHaveLength(14);
    expect(all.map((card) => `${card.label} ${card.slot.name}`)).toEqual([
      'Today Breakfast', 'Today Dinner', 'Tomorrow Breakfast', 'Tomorrow Dinner',
      'Sat Breakfast', 'Sat Dinner', 'Sun Breakfast', 'Sun Dinner',
      'Mon Breakfast', 'Mon Dinner', 'Tue Breakfast', 'Tue Dinner',
      'Wed Breakfast', 'Wed Dinner',
    ]);
    // Card 13 belongs to day 6, and 5 + 6 is 11 March.
    expect(all[13].date).toEqual(new Date(2026, 2, 11));
  });
});

describe('openEditor', () => {
  const evening = stateAt(at(19, 30)); // selected day is tomorrow, Friday 6 March (weekday 5)
  const fridayDefaults = { '5': { Breakfast: 'Yam and egg' } };

  // An empty text in the plan opens an empty editor, although the card shows the default in that
  // case: the editor follows what is stored. The last row proves that the selected day is used,
  // not today.
  it.each<{ given: string; plan: Record<string, string>; text: string }>([
    { given: 'a plan text', plan: { '2026-3-6:Breakfast': 'Moi moi' }, text: 'Moi moi' },
    { given: 'an empty plan text', plan: { '2026-3-6:Breakfast': '' }, text: '' },
    { given: 'no plan text', plan: {}, text: 'Yam and egg' },
    { given: "only today's plan text", plan: { '2026-3-5:Breakfast': 'Bread' }, text: 'Yam and egg' },
  ])('on the selected day with $given opens with "$text"', ({ plan, text }) => {
    expect(openEditor(evening, breakfast, plan, fridayDefaults)).toMatchObject({ editingSlot: breakfast, editorText: text });
  });

  it('opens empty with nothing to show', () => {
    // Friday's defaults have no Dinner. The editor must not open with the loading or unavailable
    // text, which could then be saved as an idea.
    expect(openEditor(evening, dinner, {}, fridayDefaults).editorText).toBe('');
  });
});

describe('planWithIdea', () => {
  it('sets the trimmed text on the day and a week later, keeping every other key', () => {
    const plan = { '2026-3-5:Dinner': 'Old', '2026-3-1:Breakfast': 'Kept' };
    // The second date is 5 + 7 = 12 March. `toEqual` compares the whole plan, so a further repeat
    // or a lost key would fail.
    expect(planWithIdea(plan, thursday, 'Dinner', '  Egusi soup \n')).toEqual({
      '2026-3-5:Dinner': 'Egusi soup',
      '2026-3-1:Breakfast': 'Kept',
      '2026-3-12:Dinner': 'Egusi soup',
    });
  });

  it('stores blanks as an empty text, across a month end', () => {
    // 28 January plus 7 days is 4 February, so the date has to roll over the month. The keys stay
    // in the plan with an empty text instead of being removed.
    expect(planWithIdea({}, new Date(2026, 0, 28), 'Breakfast', '   ')).toEqual({
      '2026-1-28:Breakfast': '',
      '2026-2-4:Breakfast': '',
    });
  });
});

describe('journalWithMealToggled', () => {
  // The highest id is not in front, so a next id taken from the first entry would show up as
  // wrong.
  const journal = {
    entries: [
      { id: 3, day: '2026-3-4', name: 'Dinner: Suya', protein: 12 },
      { id: 7, day: '2026-3-5', name: 'Breakfast: Bread', protein: 0 },
    ],
    meals: 2,
    protein: 0,
  };

  it('puts a new entry with the next id in front, fields in order', () => {
    const next = journalWithMealToggled(journal, 'Dinner', thursday, 'Jollof rice');
    // The next id is the highest plus one, 7 + 1 = 8, not the count plus one, which would give 3
    // and clash with an existing entry.
    expect(next?.entries).toEqual([{ id: 8, day: '2026-3-5', name: 'Dinner: Jollof rice', protein: 0 }, ...journal.entries]);
    // `toEqual` ignores the order of fields, so that order is checked separately.
    expect(Object.keys(next!.entries[0])).toEqual(['id', 'day', 'name', 'protein']);
    expect(next).toMatchObject({ meals: 2, protein: 0 });
  });

  it('gives id 1 in an empty journal', () => {
    const next = journalWithMealToggled({ entries: [], meals: 2, protein: 0 }, 'Breakfast', thursday, 'Bread');
    expect(next?.entries).toEqual([{ id: 1, day: '2026-3-5', name: 'Breakfast: Bread', protein: 0 }]);
  });

  it('takes a recorded meal out by its id, keeping the others in order', () => {
    const withMore = { ...journal, entries: [...journal.entries, { id: 1, day: '2026-3-1', name: 'Dinner: Rice', protein: 0 }] };
    // Id 7 matches by day and name, so toggling removes it. The remaining ids are compared as a
    // list to show that nothing was sorted or renumbered.
    expect(journalWithMealToggled(withMore, 'Breakfast', thursday, 'Bread')?.entries.map((entry) => entry.id)).toEqual([3, 1]);
  });

  it.each([{ idea: undefined }, { idea: '' }])('records nothing without an idea ($idea)', ({ idea }) => {
    // The result is undefined, not an unchanged journal, so a caller can tell that there is
    // nothing to save.
    expect(journalWithMealToggled(journal, 'Dinner', thursday, idea)).toBeUndefined();
  });
});
