/*
 * Drives the whole food list screen as a user would, with a real journal between a store in memory
 * and a backend that answers on demand. A test opens the screen with or without a cached list,
 * settles the waiting GET, acts on chips, search, stars or sheets, and then settles the save that
 * follows. Between those steps it can look at the screen while a request is still open. Requests
 * are settled oldest first, so the GET has to be answered before a test can answer or fail a save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { JsonValue } from '@/data/json';
import type { CacheEntry, LocalState } from '@/data/local-state';
import { FakeBackend, flush, hydratedCache, savedDocument, type MemoryStore } from '@/data/test-fakes';
import type { FoodItem, FoodListDocument } from '@/domain/documents';

import { FoodListScreen } from './food-list-screen';
import { NO_MATCHING_FOODS } from './food-list-header';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The screen's journal runs for real, over a cache on a store in memory and a
// backend whose every request waits for the test to answer it.
let mockBackend: FakeBackend;
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outer variables
 * only when the names start with `mock`; `store` is used by no factory and needs no such prefix.
 */
let mockCache: LocalState;
let store: MemoryStore;
jest.mock('@/data/api', () => require('@/data/test-fakes').fakeApiModule(() => mockBackend));
// Only the two functions that reach storage are replaced. Each looks up `mockCache` when it is
// called, so it finds the cache that `openScreen` made for the current test.
jest.mock('@/data/local-state', () => ({
  ...jest.requireActual('@/data/local-state'),
  readLocalState: (key: string) => mockCache.read(key),
  writeLocalState: (key: string, entry: CacheEntry) => mockCache.write(key, entry),
}));

/**
 * Must equal the key the screen's journal reads; with another key, a test that passes a cached
 * list would open on an empty cache.
 */
const storageKey = 'velko.food-list.v1';
const day = 24 * 60 * 60 * 1000;
/**
 * Counted back from the present, because "Recently added" depends on the age of a food: 1 and 2
 * days pass it, 10 days do not.
 */
const addedDaysAgo = (days: number) => new Date(Date.now() - days * day).toISOString();

const rice: FoodItem = { id: 3, name: 'Brown rice', addedAt: addedDaysAgo(1), favorite: true };
const beans: FoodItem = { id: 2, name: 'Beans', addedAt: addedDaysAgo(2) };
const yam: FoodItem = { id: 1, name: 'Yam', addedAt: addedDaysAgo(10), favorite: true };
/**
 * Newest first with falling ids, the order in which foods added at the front end up.
 */
const threeFoods: FoodListDocument = { items: [rice, beans, yam] };

/** Opens the screen over a cache holding `cached` (nothing when undefined), the first GET left waiting. */
async function openScreen(cached?: FoodListDocument) {
  // The cache and the backend must be in place before the render, since the screen reads the one
  // and calls the other as it opens.
  ({ store, cache: mockCache } = await hydratedCache(
    cached === undefined ? {} : { [storageKey]: JSON.stringify(cached) },
  ));
  mockBackend = new FakeBackend();
  render(<FoodListScreen />);
  // The GET goes out even when a cached list is there to show.
  expect(mockBackend.last()).toMatchObject({ path: '/data/food-list', method: 'GET' });
}

/** Answers the request waiting longest and lets the journal finish with it. */
async function answer(value: unknown) {
  // Calls stay in the backend's list after they are settled, so `answered` tells which are still
  // open; the first one not in it has waited longest.
  const call = mockBackend.calls.find((c) => !answered.has(c));
  if (!call) throw new Error('no request is waiting');
  answered.add(call);
  // The flush belongs inside `act`, so that the state changes the answer sets off reach the screen
  // before the test looks at it.
  await act(async () => {
    // Documents and answers here are JSON by construction.
    call.answer(value as JsonValue);
    await flush();
  });
}
/**
 * Works as `answer` does, but rejects the request; `message` is the text the screen is then
 * expected to show.
 */
async function fail(message: string) {
  const call = mockBackend.calls.find((c) => !answered.has(c));
  if (!call) throw new Error('no request is waiting');
  answered.add(call);
  await act(async () => {
    call.fail(new Error(message));
    await flush();
  });
}
const answered = new Set<unknown>();
beforeEach(() => answered.clear());
// The list renders its cells in batches on a timer; let the last batch land inside the test.
jest.useFakeTimers();
// Runs the timers waiting now but not those they start in turn, so a timer that keeps renewing
// itself cannot hold up the test.
afterEach(() => act(() => jest.runOnlyPendingTimers()));

/**
 * A star's label carries both the name and the mark, so one list of labels shows which foods are
 * visible, in what order, and which are starred.
 */
const shownFoods = () =>
  screen.queryAllByRole('button', { name: /favourites$/ }).map((star) => star.props.accessibilityLabel as string);
/**
 * Accepts both wordings, so the same call finds the star before and after it flips. The name goes
 * into the pattern unescaped and must hold no special characters.
 */
const star = (name: string) => screen.getByRole('button', { name: new RegExp(`^(Add|Remove) ${name} (to|from) favourites$`) });
const addNew = () => screen.getByRole('button', { name: 'Add new food' });
const chip = (label: string) => screen.getByRole('radio', { name: label });
const search = () => screen.getByLabelText('Search foods');
/**
 * Presses that start a save need the flush, so that the request has reached the backend before the
 * next line looks for it.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
    await flush();
  });
};
// The test renderer's spinner carries no role; the browser's has one (checked there).
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
/** The lists the saves store, each made on the stored three foods. */
const savedLists = () => mockBackend.saves().map((call) => savedDocument(call, threeFoods));

describe('FoodListScreen while the list is not ready', () => {
  it('shows the spinner, no rows, and a disabled "Add new" until the backend answers', async () => {
    await openScreen();
    expect(spinner()).not.toBeNull();
    expect(addNew()).toBeDisabled();
    expect(shownFoods()).toEqual([]);
    // The press must have no effect, not just look disabled: no sheet may open.
    fireEvent.press(addNew());
    expect(screen.queryByText('Add a food')).toBeNull();

    await answer({ value: threeFoods });
    expect(spinner()).toBeNull();
    expect(addNew()).toBeEnabled();
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites', 'Add Beans to favourites', 'Remove Yam from favourites']);
  });

  it('shows no rows, no spinner, and the error with "Retry" when the load fails part-way', async () => {
    await openScreen();
    // The backend's list is shown in memory but cannot be stored: the list is still not the user's.
    store.writeFailure = new Error('The phone storage is full.');
    await answer({ value: threeFoods });

    expect(screen.getByRole('alert')).toHaveTextContent('The phone storage is full.');
    expect(spinner()).toBeNull();
    expect(shownFoods()).toEqual([]);
    // The foods are in memory by now, but a list that is not ready must not claim that none of
    // them matches.
    expect(screen.queryByText(NO_MATCHING_FOODS)).toBeNull();
    expect(addNew()).toBeDisabled();

    // Lifted before the retry, so that the second answer can be stored and the list becomes ready.
    store.writeFailure = undefined;
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(spinner()).not.toBeNull();
    await answer({ value: threeFoods });
    expect(shownFoods()).toHaveLength(3);
  });
});

describe('FoodListScreen filters and search', () => {
  it('shows neither rows nor the message for an empty list', async () => {
    await openScreen({ items: [] });
    // The GET is still waiting here: a cached list, even an empty one, is enough to end the
    // spinner.
    expect(shownFoods()).toEqual([]);
    expect(screen.queryByText(NO_MATCHING_FOODS)).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('shows the message when foods exist but none passes', async () => {
    await openScreen(threeFoods);
    fireEvent.changeText(search(), 'plantain');
    expect(shownFoods()).toEqual([]);
    expect(screen.getByText(NO_MATCHING_FOODS)).toBeOnTheScreen();
    fireEvent.changeText(search(), '');
    expect(screen.queryByText(NO_MATCHING_FOODS)).toBeNull();
  });

  it('follows the search and the chips, with the selected chip reported', async () => {
    await openScreen(threeFoods);
    expect(chip('All')).toBeChecked();

    // The spaces at both ends and the capitals are ignored, and the text may match inside a name:
    // "  RICE " finds "Brown rice".
    fireEvent.changeText(search(), '  RICE ');
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites']);
    fireEvent.changeText(search(), '');

    await press(chip('Favourites'));
    expect(chip('Favourites')).toBeChecked();
    expect(chip('All')).not.toBeChecked();
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites', 'Remove Yam from favourites']);

    await press(chip('Recently added'));
    // Yam is starred but ten days old, and Beans is unstarred but two days old, so this chip goes
    // by age and not by star.
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites', 'Add Beans to favourites']);
  });

  it('keeps the same search input while the list below it changes with every keystroke', async () => {
    await openScreen(threeFoods);
    const input = search();
    // "b" leaves Brown rice and Beans, "be" leaves Beans alone, so the rows do change while
    // typing. A new input in place of the old one would lose the focus and close the keyboard.
    for (const text of ['b', 'be', 'bea']) {
      fireEvent.changeText(search(), text);
      expect(search()).toBe(input);
    }
    expect(input).toHaveDisplayValue('bea');
    expect(shownFoods()).toEqual(['Add Beans to favourites']);
  });
});

describe('FoodListScreen stars', () => {
  it('under "Favourites" removes an un-starred food at once, and brings it back when the save fails', async () => {
    await openScreen(threeFoods);
    // Settles the opening GET, so that the `fail` below reaches the save and not the load.
    await answer({ value: threeFoods });
    await press(chip('Favourites'));

    await press(star('Yam'));
    // The save is still unanswered at this point: the row leaves on the press itself.
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites']);
    expect(savedLists()).toEqual([{ items: [rice, beans, { ...yam, favorite: false }] }]);

    await fail('Backend request failed (500).');
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites', 'Remove Yam from favourites']);
    expect(screen.getByRole('alert')).toHaveTextContent('Backend request failed (500).');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // The stored text must go back as well as the screen, or the next start would show a star the
    // backend never took.
    expect(JSON.parse(store.documentText(storageKey) ?? 'null')).toEqual(threeFoods);
  });

  it('ignores a star pressed while a save is under way, and reports the stars disabled', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });

    await press(star('Beans'));
    expect(star('Beans')).toHaveAccessibleName('Remove Beans from favourites');
    expect(star('Yam')).toBeDisabled();
    expect(addNew()).toBeDisabled();
    await press(star('Yam'));
    // The count stays at the one save for Beans: the press on Yam is dropped, not queued for
    // later.
    expect(mockBackend.saves()).toHaveLength(1);

    await answer({});
    expect(star('Yam')).toBeEnabled();
    expect(star('Beans')).toHaveAccessibleName('Remove Beans from favourites');
    // Beans keeps its place in the middle; flipping a star does not reorder the list.
    expect(JSON.parse(store.documentText(storageKey) ?? 'null').items[1]).toEqual({ ...beans, favorite: true });
  });
});

describe('FoodListScreen adding a food', () => {
  const openSheet = async () => {
    await press(addNew());
    expect(screen.getByRole('header', { name: 'Add a food' })).toBeOnTheScreen();
  };
  const nameInput = () => screen.getByLabelText('Food name');
  // The label changes while the food is being saved, so the pattern takes either one.
  const addButton = () => screen.getByRole('button', { name: /^(Add food|Adding…)$/ });

  it('empties the search, selects "All" and shows the new food first once it is saved', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await press(chip('Favourites'));
    // The new food is unstarred and does not contain "yam", so it would stay hidden unless both
    // the chip and the search were reset.
    fireEvent.changeText(search(), 'yam');
    expect(shownFoods()).toEqual(['Remove Yam from favourites']);

    await openSheet();
    fireEvent.changeText(nameInput(), '  Plantain chips  ');
    await press(addButton());
    expect(addButton()).toHaveTextContent('Adding…');
    expect(addButton()).toBeDisabled();
    expect(nameInput().props.editable).toBe(false);
    const [sent] = savedLists() as FoodListDocument[];
    expect(sent.items.slice(1)).toEqual(threeFoods.items);
    // `addFood` sends no id; the 4 comes from making the list on foods whose ids are 3, 2 and 1.
    // The name has lost its outer spaces.
    expect(sent.items[0]).toEqual({ id: 4, name: 'Plantain chips', addedAt: expect.any(String) });

    await answer({});
    expect(search()).toHaveDisplayValue('');
    expect(chip('All')).toBeChecked();
    expect(shownFoods()[0]).toBe('Add Plantain chips to favourites');
    expect(shownFoods()).toHaveLength(4);
    // The sheet closed with its input emptied.
    expect(screen.queryByText('Add a food')).toBeNull();
    await openSheet();
    expect(nameInput()).toHaveDisplayValue('');
  });

  it('keeps the sheet open with the name, the search and the chip when the add fails', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await press(chip('Favourites'));
    fireEvent.changeText(search(), 'r');
    await openSheet();
    fireEvent.changeText(nameInput(), 'Plantain');
    // Adds through the keyboard's return key, the second way to send the name besides the button.
    fireEvent(nameInput(), 'submitEditing');
    await flush();
    expect(mockBackend.saves()).toHaveLength(1);

    await fail('Backend request failed (500).');
    expect(screen.getByRole('header', { name: 'Add a food' })).toBeOnTheScreen();
    expect(nameInput()).toHaveDisplayValue('Plantain');
    expect(addButton()).toHaveTextContent('Add food');
    // Once at the head of the list, once in the sheet.
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual([
      'Backend request failed (500).',
      'Backend request failed (500).',
    ]);
    // The reset of search and chip belongs to a successful add, so after a failure the user's view
    // is as it was.
    expect(search()).toHaveDisplayValue('r');
    expect(chip('Favourites')).toBeChecked();
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites']);
  });

  it('disables "Add food" and the return key for a name of white space only', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await openSheet();
    expect(addButton()).toBeDisabled();
    fireEvent.changeText(nameInput(), '   ');
    expect(addButton()).toBeDisabled();
    // The return key does not go through the button, so a disabled button alone would not stop
    // this name.
    fireEvent(nameInput(), 'submitEditing');
    fireEvent.press(addButton());
    await flush();
    expect(mockBackend.saves()).toEqual([]);
  });

  it('keeps a typed name when the sheet is closed without adding', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await openSheet();
    fireEvent.changeText(nameInput(), 'Moi moi');
    // Closing is not the same as adding: the input empties after a successful add, while a name
    // left unsent waits for the next opening.
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByText('Add a food')).toBeNull();

    await openSheet();
    expect(nameInput()).toHaveDisplayValue('Moi moi');
  });
});

describe('FoodListScreen renaming and removing a food', () => {
  const longPress = async (item: FoodItem) => {
    await act(async () => {
      fireEvent(screen.getByTestId(`food-row-${item.id}`), 'longPress');
      await flush();
    });
    // The sheet's heading is the food's name, which proves that the long press opened the right
    // food.
    expect(screen.getByRole('header', { name: item.name })).toBeOnTheScreen();
  };
  const button = (name: string) => screen.getByRole('button', { name });
  const nameInput = () => screen.getByLabelText('Food name');

  it('renames a food in place, keeping when it was added and its star', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await longPress(rice);
    await press(button('Rename'));
    expect(nameInput()).toHaveDisplayValue('Brown rice');
    fireEvent.changeText(nameInput(), '  Ofada rice ');
    await press(button('Save name'));
    // Only the name differs from the stored food, trimmed of its spaces; the id, the time and the
    // place in the list stay.
    expect(savedLists()).toEqual([{ items: [{ ...rice, name: 'Ofada rice' }, beans, yam] }]);
    await answer({});
    expect(screen.queryByRole('header', { name: 'Brown rice' })).toBeNull();
    expect(shownFoods()).toEqual(['Remove Ofada rice from favourites', 'Add Beans to favourites', 'Remove Yam from favourites']);
  });

  // Both are tried on Beans. Spaces alone trim to an empty name, and "yam" equals "Yam" once both
  // are in lower case; the message repeats the name as typed.
  it.each([
    ['an empty name', '   ', 'Enter a name.'],
    ['the name of another food, in any case', 'yam', 'yam is already in your foods.'],
  ])('refuses %s and saves nothing', async (_case, typed, message) => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await longPress(beans);
    await press(button('Rename'));
    fireEvent.changeText(nameInput(), typed);
    await press(button('Save name'));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(mockBackend.saves()).toEqual([]);
  });

  it('removes a food only once asked and confirmed', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await longPress(beans);
    await press(button('Remove'));
    expect(screen.getByText('Remove Beans from your foods?')).toBeOnTheScreen();
    await press(button('Cancel'));
    expect(mockBackend.saves()).toEqual([]);

    // The first press asks and the second confirms, under the same label. The lookup fails on two
    // matches, so just one "Remove" button may be there at each step.
    await press(button('Remove'));
    await press(button('Remove'));
    expect(savedLists()).toEqual([{ items: [rice, yam] }]);
    await answer({});
    expect(shownFoods()).toEqual(['Remove Brown rice from favourites', 'Remove Yam from favourites']);
  });

  it('keeps the sheet open with the error when the removal fails, and the food comes back', async () => {
    await openScreen(threeFoods);
    await answer({ value: threeFoods });
    await longPress(yam);
    await press(button('Remove'));
    await press(button('Remove'));
    await fail('Backend request failed (500).');
    expect(screen.getByRole('header', { name: 'Yam' })).toBeOnTheScreen();
    // The same message may also stand at the head of the list, so the test asks that it is among
    // the alerts, not that it is the only one.
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toContain('Backend request failed (500).');
    expect(shownFoods()).toHaveLength(3);
  });
});
