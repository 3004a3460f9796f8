/*
 * Renders the Home tab's `TimetableContent` inside its two document providers and checks it
 * through what is shown, pressed and sent to the backend. A test seeds the cache and sets the
 * clock with `renderHome`, finds a pending call with `request`, and answers or fails it with
 * `settle`, so the moment a load or save ends is the test's choice. The module mocks read shared
 * `mock…` variables that `beforeEach` and `renderHome` set again, so these must be in place before
 * anything renders. Several tests also count the calls of `eatenKeysOf`, to show that the journal
 * is passed over in full only when it has to be.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, ScrollView } from 'react-native';

import type { FoodJournalDocument, MealPlanDocument } from '@/domain/documents';
import { eatenKeysOf } from '@/domain/meals';
import { FoodJournalProvider, MealPlanProvider } from '@/data/journal';
import type { LocalState } from '@/data/local-state';
import { FakeBackend, flush, hydratedCache, savedDocument, type BackendCall } from '@/data/test-fakes';

import { DOUBLE_TAP_PAUSE_MS } from './meal-feature';
import { TimetableContent } from './timetable';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The screen's documents talk to a backend and a cache that the tests hold.
let mockBackend: FakeBackend;
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outer variables
 * only when these begin with `mock`, so the prefix has to stay.
 */
let mockCache: LocalState;
// The fake is handed over as a function, because `mockBackend` is still unset when the factory
// runs and is a new object in each test. The `require` is inside for the same reason: the imports
// of this file are not yet bound there.
jest.mock('@/data/api', () => require('@/data/test-fakes').fakeApiModule(() => mockBackend));
jest.mock('@/data/local-state', () => ({
  ...jest.requireActual('@/data/local-state'),
  // Wrapped in arrow functions so that `mockCache` is looked up at each call. Passing
  // `mockCache.read` itself would fail, as no cache exists until `renderHome` makes one.
  readLocalState: (key: string) => mockCache.read(key),
  writeLocalState: (key: string, value: never) => mockCache.write(key, value),
}));
// The browser's wait for the next paint, held by the test while it sets `mockPaints`; at once otherwise, as on the phone.
let mockPaints: (() => void)[] | undefined;
jest.mock('@/data/after-paint', () => ({
  // `mockPaints` is read at each call, so a test can let the opening loads run at once and start
  // holding the work only afterwards.
  afterPaint: (work: () => void) => (mockPaints ? mockPaints.push(work) : work()),
}));
// Counted, to show which renders build the eaten keys.
jest.mock('@/domain/meals', () => {
  // The real function still does the work behind the counter, so the cards show true results while
  // the calls are counted.
  const actual = jest.requireActual('@/domain/meals');
  return { ...actual, eatenKeysOf: jest.fn(actual.eatenKeysOf) };
});

// Thursday 5 March 2026; Thursday is weekday 4, Friday 5.
const today = '2026-3-5';
/**
 * Keyed by weekday number. Only the first two days of the week shown have ideas, which covers
 * cards 0 to 3.
 */
const defaults = {
  '4': { Breakfast: 'Akara and pap', Dinner: 'Jollof rice' },
  '5': { Breakfast: 'Yam and egg', Dinner: 'Egusi soup' },
};
const emptyJournal: FoodJournalDocument = { entries: [], meals: 2, protein: 0 };

/**
 * A field left out means the cache holds no such document, which differs from an empty one: `plan:
 * {}` is a stored plan without ideas, while no `plan` leaves the plan still to be loaded.
 */
type Cached = { plan?: MealPlanDocument; food?: FoodJournalDocument; defaults?: unknown };

/** Renders Home at the given local time on 5 March 2026 over what the cache holds. */
async function renderHome(cached: Cached = {}, hours = 9, minutes = 0) {
  // Needs the fake timers of `beforeEach`, and has to come before the render, since the first
  // selection and the greeting follow from the clock.
  jest.setSystemTime(new Date(2026, 2, 5, hours, minutes));
  const stored: Record<string, string> = {};
  if (cached.plan) stored['velko.plan.v1'] = JSON.stringify(cached.plan);
  if (cached.food) stored['velko.food.v1'] = JSON.stringify(cached.food);
  if (cached.defaults) stored['velko.default-plan.v1'] = JSON.stringify(cached.defaults);
  const { cache, store } = await hydratedCache(stored);
  // Set before the render, because the providers reach the cache through the mocked module.
  mockCache = cache;
  render(
    <FoodJournalProvider>
      <MealPlanProvider>
        <TimetableContent />
      </MealPlanProvider>
    </FoodJournalProvider>,
  );
  // Returned so that a test can read what was written to storage, as the failed save does.
  return store;
}

/** The pending request to `path` with `method`; the newest one. */
function request(path: string, method = 'GET'): BackendCall {
  // The list is copied first because `reverse` works in place and would turn the backend's own
  // record of calls around. The newest call is wanted since a path can be asked for more than
  // once, as by a retry or by a mark and its undo.
  const call = [...mockBackend.calls].reverse().find((c) => c.path === path && c.method === method);
  if (!call) throw new Error(`no ${method} ${path}`);
  return call;
}

/**
 * Ends one pending call, with a failure when `fail` is given. For a PATCH any `value` passed is
 * ignored and only a version comes back; for a GET a missing value becomes null, the answer for a
 * document that was not stored.
 */
async function settle(call: BackendCall, outcome: { value?: unknown; fail?: string } = {}) {
  await act(async () => {
    if (outcome.fail !== undefined) call.fail(new Error(outcome.fail));
    // A stored change of operations is answered with its version alone.
    else call.answer(call.method === 'PATCH' ? { version: 2 } : { value: (outcome.value ?? null) as never });
    // Flushed inside `act`, so the state changes that follow the answer are rendered before the
    // test goes on.
    await flush();
  });
}

/** The loads of opening, answered with the cached documents so nothing changes. */
async function answerLoads(cached: Cached) {
  await settle(request('/data/food'), { value: cached.food ?? null });
  await settle(request('/data/plan'), { value: cached.plan ?? null });
  await settle(request('/defaults/plan'), { value: cached.defaults ?? null });
}

/**
 * Cards are numbered day by day with two slots a day: 0 and 1 are today's Breakfast and Dinner, 3
 * is tomorrow's Dinner, 6 is Breakfast three days ahead.
 */
const card = (index: number) => within(screen.getByTestId(`meal-card-${index}`));
/**
 * Waits for the promises a press starts, so a save it causes is already among the backend's calls
 * when this returns.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
    await flush();
  });
};
const heading = () => screen.getAllByRole('header')[0].props.children;
/**
 * Picks the radios whose name has the form "Thu 5, Thursday, 5 March", which leaves out radios of
 * any other kind.
 */
const tiles = () => screen.getAllByRole('radio').filter((b) => /^\w{3} \d+, \w+day, \d+ \w+$/.test(b.props.accessibilityLabel));
// The tile's name starts with its own text ("Thu 5"), then says the date in full.
const selectedTile = () => {
  const label: string = screen.getByRole('radio', { checked: true }).props.accessibilityLabel;
  // Checked before the prefix is cut off, as `replace` would quietly return a label without the
  // prefix unchanged.
  expect(label).toMatch(/^\w{3} \d+, /);
  return label.replace(/^\w{3} \d+, /, '');
};

// `mockPaints` and the call counts live at module level and would otherwise carry over: a test
// that left its paint list in place would hold up the work of the next one.
beforeEach(() => {
  mockPaints = undefined;
  jest.useFakeTimers();
  mockBackend = new FakeBackend();
  jest.mocked(eatenKeysOf).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('marking a meal eaten', () => {
  // The new row's id is one above the highest in the journal: 3 and 7 give 8, and an empty journal
  // starts at 1.
  it.each([
    { given: 'ids 3 and 7', entries: [{ id: 3, day: '2026-3-1', name: 'Dinner: Suya', protein: 9 }, { id: 7, day: '2026-3-4', name: 'Breakfast: Bread', protein: 0 }], id: 8 },
    { given: 'no entries', entries: [], id: 1 },
  ])('with $given adds the meal in front with id $id, and undo takes it out', async ({ entries, id }) => {
    const cached = { plan: {}, food: { entries, meals: 2, protein: 0 }, defaults };
    await renderHome(cached);
    await answerLoads(cached);

    // Counted after the loads, which may build the keys themselves. From here the mark and the
    // undo are each a change of one row, which `eatenKeysLookup` applies to the keys it has, so
    // the count must stay the same.
    const builds = jest.mocked(eatenKeysOf).mock.calls.length;
    await press(card(1).getByRole('button', { name: 'Mark eaten' }));
    const put = request('/data/food', 'PATCH');
    const added = { id, day: today, name: 'Dinner: Jollof rice', protein: 0 };
    // The request carries operations, so it is compared as the document they make from the journal
    // as it was before the press. The idea in the name is Thursday's default, the plan being
    // empty.
    expect(savedDocument(put, cached.food)).toEqual({ entries: [added, ...entries], meals: 2, protein: 0 });
    // Shown at once, buttons held while the save runs.
    expect(card(1).getByRole('button', { name: 'Undo eaten' })).toBeDisabled();
    // The other card is held too, as both write to the same journal.
    expect(card(0).getByRole('button', { name: 'Mark eaten' })).toBeDisabled();
    await settle(put, { value: {} });

    // The order matters here: an eaten card has Share first and Undo second, while one not eaten
    // has Mark first.
    expect(card(1).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Share meal', 'Undo eaten']);
    // A press as soon as the buttons swap is the rest of a double tap; this one comes later.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_PAUSE_MS));
    await press(card(1).getByRole('button', { name: 'Undo eaten' }));
    // The base now includes the added row, because the first save has been answered; taking it out
    // must give back exactly the entries of the start.
    expect(savedDocument(request('/data/food', 'PATCH'), { entries: [added, ...entries], meals: 2, protein: 0 })).toEqual({ entries, meals: 2, protein: 0 });
    expect(card(1).getByRole('button', { name: 'Mark eaten' })).toBeTruthy();
    // The cards followed the mark and the undo from the change alone, with no pass over the journal.
    expect(jest.mocked(eatenKeysOf).mock.calls.length).toBe(builds);
  });

  it('saves nothing while the food journal is not ready', async () => {
    // No food journal is cached and its load is left unanswered, so there is no document to add a
    // meal to.
    await renderHome({ plan: {}, defaults });
    await press(card(1).getByRole('button', { name: 'Mark eaten' }));
    expect(mockBackend.saves()).toEqual([]);
  });

  it('saves nothing for a meal without an idea, though the button works', async () => {
    // Without cached defaults, and with their load still pending, Dinner has neither a planned nor
    // a default idea and no error either, hence the loading text. A mark has no name to record
    // then, so the press must come to nothing.
    const cached = { plan: {}, food: emptyJournal };
    await renderHome(cached);
    expect(card(1).getByText('Loading meal ideas…')).toBeTruthy();
    const button = card(1).getByRole('button', { name: 'Mark eaten' });
    expect(button).toBeEnabled();
    await press(button);
    expect(mockBackend.saves()).toEqual([]);
  });

  it('puts the card back and offers a retry when the save fails', async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    const store = await renderHome(cached);
    await answerLoads(cached);

    await press(card(1).getByRole('button', { name: 'Mark eaten' }));
    await settle(request('/data/food', 'PATCH'), { fail: 'Backend request failed (500).' });

    expect(card(1).getByRole('button', { name: 'Mark eaten' })).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Backend request failed (500).');
    // The stored copy must also be the journal from before the mark, or the meal would show as
    // eaten at the next start.
    expect(JSON.parse(store.documentText('velko.food.v1')!)).toEqual(emptyJournal);

    // Remembering the count lets the check below see only the calls made by the retry: one fresh
    // load of the journal, and no second try at the save.
    const gets = mockBackend.calls.length;
    await press(screen.getByRole('button', { name: 'Retry food log' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockBackend.calls.slice(gets).map((c) => `${c.method} ${c.path}`)).toEqual(['GET /data/food']);
  });
});

describe('marking a meal eaten where the change waits for the next paint', () => {
  const cached = { plan: {}, food: emptyJournal, defaults };
  const paint = async () => {
    await act(async () => {
      // Takes the work from the front one piece at a time, so it runs in the order of the taps and
      // anything queued meanwhile runs as well.
      while (mockPaints?.length) mockPaints.shift()!();
      await flush();
    });
  };
  const shown = (index: number) => card(index).getAllByRole('button').map((b) => b.props.accessibilityLabel);

  it('shows the tapped card changed at once, and makes and saves the change after the paint', async () => {
    await renderHome(cached);
    await answerLoads(cached);
    // Set only after the loads, so that just the work started by the taps is held.
    mockPaints = [];

    await press(card(1).getByRole('button', { name: 'Mark eaten' }));
    expect(shown(1)).toEqual(['Share meal', 'Undo eaten']);
    // The card has changed already although nothing has been sent: what it shows comes from the
    // tap, not yet from the journal.
    expect(mockBackend.saves()).toEqual([]);

    await paint();
    const patch = request('/data/food', 'PATCH');
    expect(savedDocument(patch, emptyJournal)).toEqual({ ...emptyJournal, entries: [{ id: 1, day: today, name: 'Dinner: Jollof rice', protein: 0 }] });
    await settle(patch);
    expect(shown(1)).toEqual(['Share meal', 'Undo eaten']);
  });

  // Both taps come before the paint, so neither finds a save running and both cards change. At the
  // paint Dinner's change starts its save, and Breakfast's is refused because of it, so only card
  // 0 goes back.
  it('puts back a tapped card whose change the journal refuses by then, a save of another card being under way', async () => {
    await renderHome(cached);
    await answerLoads(cached);
    mockPaints = [];

    await press(card(1).getByRole('button', { name: 'Mark eaten' }));
    await press(card(0).getByRole('button', { name: 'Mark eaten' }));
    expect(shown(0)).toEqual(['Share meal', 'Undo eaten']);

    await paint();
    expect(shown(0)).toEqual(['Mark eaten', 'Share meal']);
    expect(shown(1)).toEqual(['Share meal', 'Undo eaten']);
    expect(mockBackend.saves().map((call) => savedDocument(call, emptyJournal))).toEqual([
      { ...emptyJournal, entries: [{ id: 1, day: today, name: 'Dinner: Jollof rice', protein: 0 }] },
    ]);
  });
});

describe('editing a meal idea', () => {
  const cached = { plan: { [`${today}:Dinner`]: 'Pepper soup' }, food: emptyJournal, defaults };
  const input = () => screen.getByLabelText('Supper/Dinner plan');

  async function openDinnerEditor() {
    // At 9:00 the breakfast hour has passed, so today's Dinner is selected and the rows are those
    // of Thursday.
    await renderHome(cached);
    await answerLoads(cached);
    await press(screen.getByRole('button', { name: /^Supper\/Dinner Idea: .* 19:00, edit$/ }));
  }

  it('opens with the stored text and saves the trimmed text under the day and a week later', async () => {
    await openDinnerEditor();
    expect(input().props.value).toBe('Pepper soup');
    fireEvent.changeText(input(), '  Okra soup ');
    await press(screen.getByRole('button', { name: 'Update' }));

    const put = request('/data/plan', 'PATCH');
    // The idea is kept under 5 March and under 12 March, seven days on, with the blanks around it
    // gone.
    expect(savedDocument(put, cached.plan)).toEqual({ [`${today}:Dinner`]: 'Okra soup', '2026-3-12:Dinner': 'Okra soup' });
    await settle(put, { value: {} });
    expect(screen.queryByLabelText('Supper/Dinner plan')).toBeNull();
    // The row puts "Idea: " before the text and the card shows it bare, so the two lookups cannot
    // find each other's element.
    expect(screen.getByText('Idea: Okra soup')).toBeTruthy();
    expect(card(1).getByText('Okra soup')).toBeTruthy();
  });

  it('stores blanks as an empty text, which shows the default idea and reopens empty', async () => {
    await openDinnerEditor();
    fireEvent.changeText(input(), '   ');
    await press(screen.getByRole('button', { name: 'Update' }));
    const put = request('/data/plan', 'PATCH');
    expect(savedDocument(put, cached.plan)).toEqual({ [`${today}:Dinner`]: '', '2026-3-12:Dinner': '' });
    await settle(put, { value: {} });

    // An empty text counts as no idea when one is picked, so Thursday's default shows again.
    expect(screen.getByText('Idea: Jollof rice')).toBeTruthy();
    await press(screen.getByRole('button', { name: /^Supper\/Dinner Idea: .* 19:00, edit$/ }));
    // The editor goes by whether the key is in the plan, not by whether its text is empty.
    // Otherwise the field would open with "Jollof rice" and the person's clearing would seem lost.
    expect(input().props.value).toBe('');
  });

  it('keeps the sheet open with the text and the error when the save fails', async () => {
    await openDinnerEditor();
    fireEvent.changeText(input(), 'Okra soup');
    await press(screen.getByRole('button', { name: 'Update' }));
    await settle(request('/data/plan', 'PATCH'), { fail: 'Could not reach the Cloudflare backend. Check your connection.' });

    expect(input().props.value).toBe('Okra soup');
    // The one failure is shown in two places, so the same message is expected twice.
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'Could not reach the Cloudflare backend. Check your connection.',
      'Could not reach the Cloudflare backend. Check your connection.',
    ]);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The row is back at the stored idea, while the unsaved text lives on in the input.
    expect(screen.getByText('Idea: Pepper soup')).toBeTruthy();
  });

  it('holds the week strip, the rows, the input and Update while the plan saves', async () => {
    await openDinnerEditor();
    fireEvent.changeText(input(), 'Okra soup');
    await press(screen.getByRole('button', { name: 'Update' }));

    for (const tile of tiles()) expect(tile).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Breakfast\/Lunch Idea: .* 08:00, edit$/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
    expect(input().props.editable).toBe(false);
    // The carousel keeps working.
    expect(card(3).getByRole('button', { name: 'Mark eaten' })).toBeEnabled();

    await press(screen.getByRole('button', { name: 'Update' }));
    // Still the single save of the first press: the second press on the held button must not send
    // the idea again.
    expect(mockBackend.saves()).toHaveLength(1);
    await settle(request('/data/plan', 'PATCH'), { value: {} });
    for (const tile of tiles()) expect(tile).toBeEnabled();
  });
});

/** The carousel and its scrollTo, once its area is laid out 352 wide (cards 364 apart). */
async function layOutCarousel() {
  // Looked up by component type because the test needs the `ScrollView` instance, whose `scrollTo`
  // is a mock function under Jest's React Native setup. A query by test id would give the host
  // element instead.
  const carousel = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.testID === 'meal-carousel')!;
  const scrollTo = jest.mocked((carousel.instance as ScrollView).scrollTo);
  await act(async () => {
    // Nothing is laid out in a test, so the width has to be reported by hand; until then the
    // model's measured width is 0.
    fireEvent(screen.getByTestId('meal-carousel-area'), 'layout', { nativeEvent: { layout: { width: 352, height: 400 } } });
  });
  return { carousel, scrollTo };
}

describe('the selection', () => {
  it('after 19:01 names tomorrow; pressing today picks today, Breakfast', async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    // Both of today's meals have begun by 19:30, so the coming one is tomorrow's first: 1 × 2 + 0
    // = card 2, Friday's Breakfast.
    await renderHome(cached, 19, 30);
    expect(heading()).toBe('Good evening, Orvek');
    expect(screen.getByText('Friday, 6 March')).toBeTruthy();
    expect(selectedTile()).toBe('Friday, 6 March');
    expect(screen.getByRole('header', { name: 'Planned meals' })).toBeTruthy();
    expect(screen.getByText('Idea: Yam and egg')).toBeTruthy();

    await press(screen.getByRole('radio', { name: 'Thu 5, Thursday, 5 March' }));
    // Pressing today cannot pick a coming meal any more, so the choice falls back to slot 0, and
    // the choice then overrides the clock.
    expect(selectedTile()).toBe('Thursday, 5 March');
    expect(screen.getByRole('header', { name: 'Today’s meals' })).toBeTruthy();
    expect(screen.getByText('Idea: Akara and pap')).toBeTruthy();
  });

  it('moves the carousel to the selected card, and follows a fling', async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    await renderHome(cached);
    const { carousel, scrollTo } = await layOutCarousel();
    // At 9:00 the coming meal is today's Dinner, card 1, so the offset is 1 × 364.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 364, animated: false });
    expect(carousel.props).toMatchObject({ snapToInterval: 364, snapToAlignment: 'start', decelerationRate: 'fast', disableIntervalMomentum: true });

    await act(async () => {
      // Lets go 100 past card 6: 2284 / 364 is about 6.27, which rounds to 6. That is day 3,
      // Sunday, and the carousel is then put exactly on 6 × 364 = 2184.
      fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 6 * 364 + 100 } } });
    });
    expect(selectedTile()).toBe('Sunday, 8 March');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 6 * 364, animated: false });
  });

  it('draws the shown card and two on each side in full, the others with their texts only', async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    await renderHome(cached);
    const buttons = (index: number) => card(index).queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Gives the positions of the cards that have buttons. A position in this list equals the
    // card's number only while the cards are rendered in order.
    const fullCards = () => screen.getAllByTestId(/^meal-card-\d+$/).flatMap((node, index) => (within(node).queryAllByRole('button').length > 0 ? [index] : []));

    // Card 1 is selected, so the range would be -1 to 3 and is cut off at the first card.
    expect(fullCards()).toEqual([0, 1, 2, 3]);
    expect(card(10).getByText('Breakfast/Lunch')).toBeTruthy();
    expect(buttons(10)).toEqual([]);

    await press(screen.getByRole('radio', { name: 'Sun 8, Sunday, 8 March' }));
    // Sunday is day 3, so its first card is 6 and the range runs from 4 to 8; card 1, drawn in
    // full before, loses its buttons.
    expect(fullCards()).toEqual([4, 5, 6, 7, 8]);
    expect(buttons(6)).toEqual(['Mark eaten', 'Share meal']);
    expect(buttons(1)).toEqual([]);
  });

  it("shows a tapped reminder's meal, and the same meal again at a second tap", async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    await renderHome(cached);
    const { scrollTo } = await layOutCarousel();
    const showMeal = async (tapped: string) =>
      act(async () => {
        // Rendered again in the same tree, so the selection is kept between taps. The `shownMeal`
        // object is new each time even with equal contents, so only `tapped` can tell a new tap
        // from a mere re-render.
        screen.rerender(
          <FoodJournalProvider>
            <MealPlanProvider>
              <TimetableContent shownMeal={{ day: '2026-3-7', slot: 'Dinner', tapped }} />
            </MealPlanProvider>
          </FoodJournalProvider>,
        );
      });

    await showMeal('1');
    expect(selectedTile()).toBe('Saturday, 7 March');
    // 7 March is day 2 and Dinner is slot 1: 2 × 2 + 1 = card 5.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 5 * 364, animated: false });

    await press(screen.getByRole('radio', { name: 'Thu 5, Thursday, 5 March' }));
    // The same `tapped` value again must not pull the person away from the day chosen since.
    await showMeal('1');
    expect(selectedTile()).toBe('Thursday, 5 March');
    await showMeal('2');
    expect(selectedTile()).toBe('Saturday, 7 March');
  });

  it('closes the editor at the end of a fling', async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    await renderHome(cached);
    await press(screen.getByRole('button', { name: /^Breakfast\/Lunch Idea: .* 08:00, edit$/ }));
    expect(screen.getByLabelText('Breakfast/Lunch plan')).toBeTruthy();
    const carousel = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.testID === 'meal-carousel')!;
    await act(async () => {
      // The carousel's area is not laid out here and the offset does not matter: settling closes
      // the editor whichever card it ends on.
      fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 524 } } });
    });
    expect(screen.queryByLabelText('Breakfast/Lunch plan')).toBeNull();
  });
});

describe('the clock', () => {
  it('changes the greeting at the first tick after noon, without rebuilding the eaten keys', async () => {
    const cached = { plan: {}, food: emptyJournal, defaults };
    // One minute before noon, so the 60 seconds below bring the clock to exactly 12:00. The fake
    // timers move the date along with the timers.
    await renderHome(cached, 11, 59);
    expect(heading()).toBe('Good morning, Orvek');
    const builds = jest.mocked(eatenKeysOf).mock.calls.length;

    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(heading()).toBe('Good afternoon, Orvek');
    expect(jest.mocked(eatenKeysOf).mock.calls.length).toBe(builds);

    // Typing in the editor does not rebuild them either; a new entry list does.
    await press(screen.getByRole('button', { name: /^Breakfast\/Lunch Idea: .* 08:00, edit$/ }));
    fireEvent.changeText(screen.getByLabelText('Breakfast/Lunch plan'), 'Bread');
    expect(jest.mocked(eatenKeysOf).mock.calls.length).toBe(builds);
    // This list is just one row longer than the last, but it comes from the backend rather than
    // from a mark, so the keys are built anew. Once is enough for all the cards, because the first
    // to ask leaves the result for the others.
    await settle(request('/data/food'), { value: { ...emptyJournal, entries: [{ id: 1, day: today, name: 'Dinner: Rice', protein: 0 }] } });
    expect(jest.mocked(eatenKeysOf).mock.calls.length).toBe(builds + 1);
  });
});

describe('what loads and failures show', () => {
  it('shows a spinner and no rows while the plan loads, then the rows', async () => {
    // The plan is the one document not in the cache. The cards do not wait for it and show the
    // default ideas meanwhile; only the rows do.
    await renderHome({ food: emptyJournal, defaults });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#f5f5f5');
    expect(screen.queryByRole('button', { name: /, edit$/ })).toBeNull();
    expect(card(0).getByText('Akara and pap')).toBeTruthy();

    // Null says that no plan was ever stored. This counts as loaded, so both rows appear rather
    // than the spinner staying.
    await settle(request('/data/plan'), { value: null });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getAllByRole('button', { name: /, edit$/ })).toHaveLength(2);
  });

  it("shows the plan's failure with Retry, and the default ideas' failure with Retry meal ideas", async () => {
    // With neither plan nor defaults cached, both loads can fail with nothing to fall back on.
    await renderHome({ food: emptyJournal });
    await settle(request('/data/plan'), { fail: 'Could not load saved data.' });
    await settle(request('/defaults/plan'), { fail: 'Could not load default meal ideas.' });

    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      'Could not load saved data.',
      'Could not load default meal ideas.',
    ]);
    expect(screen.queryByRole('button', { name: /, edit$/ })).toBeNull();
    // A failed load of the defaults changes the text from loading to unavailable, so the card does
    // not seem to be waiting still.
    expect(card(0).getByText('Meal ideas unavailable.')).toBeTruthy();

    // Each button repeats its own load only. The card gets its default idea back while the plan is
    // still in its failed state, and the rows return after the plan's own retry.
    await press(screen.getByRole('button', { name: 'Retry meal ideas' }));
    await settle(request('/defaults/plan'), { value: defaults });
    expect(card(0).getByText('Akara and pap')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Retry' }));
    await settle(request('/data/plan'), { value: null });
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(screen.getAllByRole('button', { name: /, edit$/ })).toHaveLength(2);
  });
});
