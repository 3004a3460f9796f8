/*
 * Drives the whole Log tab as a user would: each test renders the screen inside the real journal
 * provider, presses buttons and rows by their accessible names, and settles requests by hand
 * through a fake backend. The clock is fixed at 5 March 2025, which decides the month, the day and
 * the week on show. A request stays open until a test calls answer or fail, so the states during a
 * load or a save can be examined before it ends.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonValue } from '@/data/json';
import { FoodJournalProvider } from '@/data/journal';
import { createLocalState, type LocalState } from '@/data/local-state';
import { FakeBackend, flush, MemoryStore, savedDocument } from '@/data/test-fakes';
import type { FoodEntry, FoodJournalDocument } from '@/domain/documents';

import { FoodLog } from './food-log';

// The screen runs on the real journal, over a fake backend and a cache in memory.
let mockBackend = new FakeBackend();
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outer variables named this way.
 */
let mockCache: LocalState = createLocalState(new MemoryStore());
// The backend is passed as a function, so the replacement made before each test is the one the
// module sees.
jest.mock('@/data/api', () => require('@/data/test-fakes').fakeApiModule(() => mockBackend));
jest.mock('@/data/local-state', () => ({
  ...jest.requireActual('@/data/local-state'),
  // Reads the variable on each call for the same reason; a direct reference to the first cache
  // would outlive its test.
  readLocalState: (key: string) => mockCache.read(key),
  writeLocalState: (key: string, value: unknown) => mockCache.write(key, value as never),
}));
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Wednesday 5 March 2025, mid-morning. Only the clock is fake; promises and timers run as usual.
const now = new Date(2025, 2, 5, 10, 30);
// Runs before each test with a new backend and cache, so no request, saved document or moved clock
// carries over from the test before.
beforeEach(() => {
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval',
      'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
      'cancelIdleCallback', 'hrtime', 'performance'],
  });
  mockBackend = new FakeBackend();
  mockCache = createLocalState(new MemoryStore());
});
// Gives the real clock back, including after tests that moved the fake one past midnight.
afterEach(() => jest.useRealTimers());

const dinner: FoodEntry = { id: 3, day: '2025-3-5', name: 'Dinner: Jollof rice', protein: 0 };
const breakfast: FoodEntry = { id: 2, day: '2025-3-5', name: 'Breakfast: Akara', protein: 12.5, calories: 300 };
const monday: FoodEntry = { id: 1, day: '2025-3-3', name: 'Dinner: Beans', protein: 0 };
/**
 * Newest first, with two meals today and one on Monday. Tuesday 4 March is left empty on purpose
 * of the tests that need a day without meals.
 */
const journal: FoodJournalDocument = { entries: [dinner, breakfast, monday], meals: 2, protein: 0 };

const TODAY = 'Wednesday, 5 March 2025';

/** Renders the Log tab; with `cached`, the journal starts ready from the cache. */
async function renderLog(cached?: FoodJournalDocument) {
  // Must finish before rendering, since the journal looks in the cache as it starts. The load
  // request is still sent, and stays open until a test settles it.
  if (cached) await mockCache.write('velko.food.v1', { value: cached as unknown as JsonValue });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <FoodJournalProvider>
        <FoodLog />
      </FoodJournalProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Settles the most recent request only. A test that needs an older one has to hold on to it before
 * the next is sent.
 */
const answer = (value: unknown) => act(async () => {
  mockBackend.last().answer(value as never);
  await flush();
});
const fail = (message: string) => act(async () => {
  mockBackend.last().fail(new Error(message));
  await flush();
});
/**
 * Day cells are radios and the other controls are buttons, so both roles are accepted. A string
 * name must match the whole label, including "Today" and "meals logged".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));
/** Presses and lets the save reach the backend (the cache write comes first). */
const pressAndSettle = (name: string) => act(async () => {
  // Flushing inside the same act lets the save get past its cache write; a plain press would leave
  // the backend without the request that the test wants to inspect.
  press(name);
  await flush();
});
/**
 * The spinner is looked up by component type and may be absent, so callers compare the result with
 * null.
 */
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
const dayHeading = (date: string) => screen.queryByRole('header', { name: date });
const field = (label: string) => screen.getByLabelText(label);
/**
 * A row's label is the meal's name, a space and its nutrition. Matching the name and the space
 * keeps working when a save changes the amounts.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} `) });

describe('FoodLog before the journal is ready', () => {
  // The load is never settled here, so the screen stays in its waiting state. The calendar needs
  // only the dates and is usable already.
  it('shows the calendar and a spinner, and no day yet', async () => {
    await renderLog();
    expect(screen.getByRole('header', { name: 'March 2025' })).toBeOnTheScreen();
    expect(spinner()).not.toBeNull();
    expect(dayHeading(TODAY)).toBeNull();
    expect(screen.getByRole('radio', { name: `5, Today, ${TODAY}` })).toBeChecked();
  });

  it('shows the load failure with "Reload food log" instead of the spinner, and reloads', async () => {
    await renderLog();
    await fail('Backend request failed (500).');
    expect(spinner()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Backend request failed (500).');
    expect(dayHeading(TODAY)).toBeNull();
    // Without a journal no day can claim to have meals, so the label ends at the date.
    expect(screen.queryAllByRole('radio', { name: /meals logged/ })).toEqual([]);

    press('Reload food log');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(spinner()).not.toBeNull();
    // One request from the first render and one from the reload; the failure alone did not trigger
    // a retry.
    expect(mockBackend.calls.map((call) => `${call.method} ${call.path}`)).toEqual(['GET /data/food', 'GET /data/food']);

    await answer({ value: journal });
    expect(spinner()).toBeNull();
    expect(dayHeading(TODAY)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: `5, Today, ${TODAY}, meals logged` })).toBeOnTheScreen();
  });
});

describe('FoodLog day view', () => {
  it('lists the day\'s meals in journal order with their nutrition', async () => {
    await renderLog(journal);
    expect(spinner()).toBeNull();
    const names = screen.getAllByRole('button', { name: /^(Dinner|Breakfast): / }).map((button) => button.props.accessibilityLabel);
    // Protein of 0 is written out, while calories that were not entered are left out instead of
    // being shown as 0.
    expect(names).toEqual(['Dinner: Jollof rice 0 g protein', 'Breakfast: Akara 300 kcal · 12.5 g protein']);
    expect(row('Dinner: Jollof rice')).toHaveProp('accessibilityHint', 'Edit nutrition');
    expect(screen.getByRole('radio', { name: '3, Monday, 3 March 2025, meals logged' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '4, Tuesday, 4 March 2025' })).toBeOnTheScreen();
  });

  // Picking today is more than picking 5 March: it clears the selection, so the screen follows the
  // clock again.
  it('shows another day when picked, and today again from its cell', async () => {
    await renderLog(journal);
    press('4, Tuesday, 4 March 2025');
    expect(dayHeading('Tuesday, 4 March 2025')).toBeOnTheScreen();
    expect(screen.getByText('No meals logged for this day.')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '4, Tuesday, 4 March 2025' })).toBeChecked();

    press(`5, Today, ${TODAY}, meals logged`);
    expect(dayHeading(TODAY)).toBeOnTheScreen();
    // With the selection cleared the page follows the clock: its next draw after midnight shows the new day.
    jest.setSystemTime(new Date(2025, 2, 6, 0, 5));
    // The load sent at the start is still open behind the cached journal. Answering it with a
    // changed document makes the screen draw again after the clock has moved.
    await answer({ value: { ...journal, meals: 3 } });
    expect(dayHeading('Thursday, 6 March 2025')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '6, Today, Thursday, 6 March 2025' })).toBeChecked();
  });

  // The counterpart of the case above: an explicit pick is held, and only the today mark moves on
  // to 6 March.
  it('keeps a picked day after midnight', async () => {
    await renderLog(journal);
    press('3, Monday, 3 March 2025, meals logged');
    jest.setSystemTime(new Date(2025, 2, 6, 0, 5));
    await answer({ value: { ...journal, meals: 3 } });
    expect(dayHeading('Monday, 3 March 2025')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '6, Today, Thursday, 6 March 2025' })).not.toBeChecked();
  });

  // A step lands on the first of the month, except in today's month, where it lands on today. From
  // 5 March the steps here give 1 April, 5 March, 1 February and 5 March again.
  it('steps through months, back into today\'s month on today', async () => {
    await renderLog(journal);
    press('Next month');
    expect(screen.getByRole('header', { name: 'April 2025' })).toBeOnTheScreen();
    expect(dayHeading('Tuesday, 1 April 2025')).toBeOnTheScreen();
    press('Previous month');
    press('Previous month');
    expect(screen.getByRole('header', { name: 'February 2025' })).toBeOnTheScreen();
    expect(dayHeading('Saturday, 1 February 2025')).toBeOnTheScreen();
    press('Next month');
    expect(dayHeading(TODAY)).toBeOnTheScreen();
  });
});

describe('FoodLog nutrition editor', () => {
  it('opens on a row tap with the stored amounts', async () => {
    await renderLog(journal);
    fireEvent.press(row('Breakfast: Akara'));
    expect(screen.getByRole('header', { name: 'Edit meal' })).toBeOnTheScreen();
    expect(field('Calories in kilocalories')).toHaveProp('value', '300');
    expect(field('Protein in grams')).toHaveProp('value', '12.5');
    // Amounts that were not entered give an empty field with a dash as placeholder, so they cannot
    // be mistaken for a stored 0.
    for (const label of ['Carbs in grams', 'Fat in grams', 'Fibre in grams']) {
      expect(field(label)).toHaveProp('value', '');
      expect(field(label)).toHaveProp('placeholder', '—');
    }
    expect(field('Fibre in grams')).toHaveProp('keyboardType', 'decimal-pad');
    expect(field('Fibre in grams')).toHaveProp('maxLength', 12);
  });

  it('saves the amounts, disables every control meanwhile, and closes on success', async () => {
    await renderLog(journal);
    // Settles the load first, so the save is the only open request afterwards.
    await answer({ value: journal });
    fireEvent.press(row('Dinner: Jollof rice'));
    fireEvent.changeText(field('Calories in kilocalories'), '640');
    // The spaces and the decimal comma are deliberate: this text has to be saved as 4.5.
    fireEvent.changeText(field('Fibre in grams'), ' 4,5 ');
    await pressAndSettle('Update');

    const put = mockBackend.last();
    expect(put.method).toBe('PATCH');
    // The request is a patch, so savedDocument works out the whole document from it and the one
    // before. Comparing JSON text also fixes the order of the fields, which an object comparison
    // would ignore.
    expect(JSON.stringify(savedDocument(put, journal))).toBe(
      JSON.stringify({ entries: [{ ...dinner, calories: 640, fibre: 4.5 }, breakfast, monday], meals: 2, protein: 0 }),
    );
    // Shown at once, and nothing can start a second save.
    expect(row('Dinner: Jollof rice')).toHaveProp('accessibilityLabel', 'Dinner: Jollof rice 640 kcal · 0 g protein · 4.5 g fibre');
    // The two meals are matched by pattern because the first row's label already shows the new
    // amounts. The calendar is disabled too, as changing the day would drop the open editor.
    for (const name of ['Previous month', 'Next month', `5, Today, ${TODAY}, meals logged`, '4, Tuesday, 4 March 2025', /^Dinner: Jollof rice/, /^Breakfast: Akara/, 'Update']) {
      expect(screen.getByRole(/^(button|radio)$/, { name })).toBeDisabled();
    }
    expect(field('Calories in kilocalories')).toHaveProp('editable', false);
    expect(field('Calories in kilocalories')).toBeDisabled();

    // The answer to the save carries no document; the journal keeps the amounts it already shows.
    await answer({ value: null });
    expect(screen.queryByRole('header', { name: 'Edit meal' })).toBeNull();
    expect(row('Dinner: Jollof rice')).toBeEnabled();
  });

  it('stays open with the typed texts when the save fails, the error under the day heading and in the sheet', async () => {
    await renderLog(journal);
    await answer({ value: journal });
    fireEvent.press(row('Breakfast: Akara'));
    fireEvent.changeText(field('Protein in grams'), '20');
    fireEvent.changeText(field('Calories in kilocalories'), '');
    await pressAndSettle('Update');
    // The expected entry is built from the stored breakfast, so calories stay at 300 although that
    // field was emptied; only protein changes.
    expect(savedDocument(mockBackend.last(), journal)).toMatchObject({ entries: [dinner, { ...breakfast, protein: 20 }, monday] });
    await fail('Backend request failed (500).');

    // The form stays mounted after a failure, so its drafts still hold the typed texts, including
    // the emptied one.
    expect(screen.getByRole('header', { name: 'Edit meal' })).toBeOnTheScreen();
    expect(field('Protein in grams')).toHaveProp('value', '20');
    expect(field('Calories in kilocalories')).toHaveProp('value', '');
    // The sheet covers the day view on a small phone, so it says why too, above "Update".
    expect(screen.getAllByRole('alert').map((line) => line.props.children)).toEqual([
      'Backend request failed (500).',
      'Backend request failed (500).',
    ]);
    // Scoped to the sheet because the same message is on the screen twice, and an unscoped lookup
    // for one alert would throw.
    const sheet = within(screen.getByTestId('sheet-surface'));
    const sheetTexts = sheet.getAllByText(/./).map((node) => node.props.children);
    expect(sheet.getByRole('alert')).toHaveTextContent('Backend request failed (500).');
    // Nothing may stand between the message and the button it explains.
    expect(sheetTexts.indexOf('Backend request failed (500).')).toBe(sheetTexts.indexOf('Update') - 1);
    // The journal restored the stored amounts.
    expect(row('Breakfast: Akara')).toHaveProp('accessibilityLabel', 'Breakfast: Akara 300 kcal · 12.5 g protein');
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // indexOf finds the first of the two messages, which is the day view's, directly after the
    // heading.
    expect(texts.indexOf('Backend request failed (500).')).toBe(texts.indexOf(TODAY) + 1);

    await pressAndSettle('Update');
    // The failed save must not block another attempt: the second press sends a request of its own.
    expect(mockBackend.saves()).toHaveLength(2);
  });

  it('shows the first invalid amount\'s message and saves nothing', async () => {
    await renderLog(journal);
    fireEvent.press(row('Dinner: Jollof rice'));
    fireEvent.changeText(field('Carbs in grams'), '1.2.3');
    fireEvent.changeText(field('Fibre in grams'), '-1');
    press('Update');
    // Both amounts are invalid, yet only one message shows: the check stops at Carbs, so Fibre is
    // reported only once Carbs is corrected.
    expect(screen.getByRole('alert')).toHaveTextContent('Carbs must be a number from 0 to 1,000.');
    // Typing does not clear the message; the next check does.
    fireEvent.changeText(field('Carbs in grams'), '12');
    expect(screen.getByRole('alert')).toHaveTextContent('Carbs must be a number from 0 to 1,000.');
    press('Update');
    expect(screen.getByRole('alert')).toHaveTextContent('Fibre must be a number from 0 to 1,000.');
    // A failed check returns before the amounts are handed over, so neither press reached the
    // backend.
    expect(mockBackend.saves()).toEqual([]);
  });

  it('starts afresh after a dismissal, and is dropped when the day changes', async () => {
    await renderLog(journal);
    fireEvent.press(row('Dinner: Jollof rice'));
    fireEvent.changeText(field('Fat in grams'), 'x');
    press('Update');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // Dismissing clears the chosen entry and unmounts the form, and its drafts and message go with
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByRole('header', { name: 'Edit meal' })).toBeNull();

    fireEvent.press(row('Dinner: Jollof rice'));
    // The same entry opens from its stored amounts again, without the "x" typed before.
    expect(field('Fat in grams')).toHaveProp('value', '');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.changeText(field('Fat in grams'), 'x');

    // This time the sheet is still open with unsaved text. The day view is keyed by day, so
    // changing the day replaces it and its editor state.
    press('4, Tuesday, 4 March 2025');
    expect(screen.queryByRole('header', { name: 'Edit meal' })).toBeNull();
    press(`5, Today, ${TODAY}, meals logged`);
    // Coming back to the day must not reopen the editor.
    expect(screen.queryByRole('header', { name: 'Edit meal' })).toBeNull();

    fireEvent.press(row('Dinner: Jollof rice'));
    expect(field('Fat in grams')).toHaveProp('value', '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Pressing "Update" without typing still sends a save, and the document it leads to must equal
  // the stored one, with no blank field turned into an amount.
  it('saves the stored amounts when nothing was edited', async () => {
    await renderLog(journal);
    fireEvent.press(row('Breakfast: Akara'));
    await pressAndSettle('Update');
    expect(JSON.stringify(savedDocument(mockBackend.last(), journal))).toBe(JSON.stringify(journal));
  });

  it('disables "Reload food log" while a save runs', async () => {
    await renderLog(journal);
    // Taken now because the save becomes the latest request, and fail would then settle that one
    // instead of the load.
    const load = mockBackend.last();
    fireEvent.press(row('Dinner: Jollof rice'));
    press('Update');
    await act(async () => {
      load.fail(new Error('Could not reach the Cloudflare backend. Check your connection.'));
      await flush();
    });
    const day = screen.getByRole('alert');
    expect(day).toHaveTextContent('Could not reach the Cloudflare backend. Check your connection.');
    // A reload would overlap the save that is still running, so the button waits even though the
    // load has failed.
    expect(screen.getByRole('button', { name: 'Reload food log' })).toBeDisabled();
    // The sheet reports only its own failed save; a load failure belongs to the day view.
    expect(within(screen.getByRole('header', { name: 'Edit meal' }).parent!).queryByRole('alert')).toBeNull();
  });
});

describe('FoodLog day total and week', () => {
  // Sunday 2 March to Wednesday 5 March, and February's last days before them.
  const week: FoodJournalDocument = {
    entries: [
      dinner,
      breakfast,
      { id: 7, day: '2025-3-4', name: 'Dinner: Egusi soup', protein: 30.25, calories: 1850 },
      { id: 6, day: '2025-3-4', name: 'Breakfast: Pap', protein: 0.1, calories: 250, fibre: 0.2 },
      monday,
      { id: 5, day: '2025-2-27', name: 'Dinner: Amala', protein: 0, calories: 600 },
    ],
    meals: 2,
    protein: 0,
  };
  // Returns null when the line is missing, which the case of a day without meals relies on.
  const total = () => screen.queryByTestId('day-total');
  // The bars are hidden from accessibility, so a lookup by test id has to include hidden elements.
  const bar = (key: string) => screen.getByTestId(`week-bar-${key}`, { includeHiddenElements: true });
  const chart = () => screen.getByRole('image', { name: /^Kcal, last seven days/ });

  // On Tuesday 1,850 and 250 give 2,100 kcal, 30.25 and 0.1 give 30.35 g, and fibre comes from the
  // one meal that has it. Monday's only meal has protein 0 and no calories, which reads as nothing
  // entered.
  it.each([
    ['a day with amounts sums them', '4, Tuesday, 4 March 2025, meals logged', 'Day total: 2,100 kcal · 30.35 g protein · 0.2 g fibre'],
    ['a day of meals marked eaten only', '3, Monday, 3 March 2025, meals logged', 'Day total: No nutrition entered yet'],
    ['a day without meals shows no line', '2, Sunday, 2 March 2025', undefined],
  ])('%s', async (_case, day, label) => {
    await renderLog(week);
    press(day);
    if (label === undefined) expect(total()).toBeNull();
    else expect(total()).toHaveProp('accessibilityLabel', label);
  });

  it('reads today\'s total under the heading, and the week\'s kcal as one element', async () => {
    await renderLog(week);
    // Dinner has no calories and protein 0, so the total equals the breakfast's amounts.
    expect(total()).toHaveProp('accessibilityLabel', 'Day total: 300 kcal · 12.5 g protein');
    expect(within(total()!).getByText('Day total')).toBeOnTheScreen();
    // The seven days run from Thursday 27 February to Wednesday 5 March. Monday reads "none"
    // despite its meal, because that meal has no calories.
    expect(chart()).toHaveProp(
      'accessibilityLabel',
      'Kcal, last seven days: Thu 600, Fri none, Sat none, Sun none, Mon none, Tue 2,100, Wed 300',
    );
    // The largest value is written above its bar; the bars are hidden from screen readers.
    expect(within(chart()).getByText('2,100', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('chooses a day by its bar, also one in the month before', async () => {
    await renderLog(week);
    fireEvent.press(bar('2025-3-4'));
    expect(dayHeading('Tuesday, 4 March 2025')).toBeOnTheScreen();
    // The week ends on the chosen day, so choosing Tuesday shifts the chart back by one day and
    // puts Tuesday last.
    expect(chart()).toHaveProp('accessibilityLabel', expect.stringMatching(/Tue 2,100$/));

    fireEvent.press(bar('2025-2-27'));
    expect(dayHeading('Thursday, 27 February 2025')).toBeOnTheScreen();
    // The calendar shows the month of the selected day, so a bar from February moves it there as
    // well.
    expect(screen.getByRole('header', { name: 'February 2025' })).toBeOnTheScreen();
    expect(total()).toHaveProp('accessibilityLabel', 'Day total: 600 kcal · 0 g protein');

  });
});

describe('FoodLog "Same as last time" and removal', () => {
  // Entries 9 and 8 are both the dinner's food: the meal before the colon, letter case and extra
  // spaces do not count. Their amounts differ widely, so the filled fields show which one was
  // copied.
  const lastTime: FoodJournalDocument = {
    entries: [
      dinner,
      breakfast,
      { id: 9, day: '2025-2-25', name: 'Breakfast:  jollof RICE ', protein: 20, calories: 700, fat: 0 },
      { id: 8, day: '2025-2-20', name: 'Dinner: Jollof rice', protein: 1, calories: 1, carbs: 1 },
      monday,
    ],
    meals: 2,
    protein: 0,
  };

  it('fills the amounts of the newest earlier entry of the food, saving only on "Update"', async () => {
    await renderLog(lastTime);
    await answer({ value: lastTime });
    fireEvent.press(row('Dinner: Jollof rice'));
    // Typed before the fill to show that copying does not wipe a field for which the earlier entry
    // has no amount.
    fireEvent.changeText(field('Carbs in grams'), '55');
    press('Same as last time (Tue 25 Feb)');
    expect(field('Calories in kilocalories')).toHaveProp('value', '700');
    expect(field('Protein in grams')).toHaveProp('value', '20');
    // A stored 0 is an amount and is copied; only a missing one is skipped.
    expect(field('Fat in grams')).toHaveProp('value', '0');
    // A field the earlier entry has no amount for keeps what it holds.
    expect(field('Carbs in grams')).toHaveProp('value', '55');
    expect(mockBackend.saves()).toEqual([]);

    await pressAndSettle('Update');
    // The copied amounts and the typed carbs are saved together, and the other entries stay as
    // they were.
    expect(JSON.stringify(savedDocument(mockBackend.last(), lastTime))).toBe(
      JSON.stringify({ ...lastTime, entries: [{ ...dinner, protein: 20, calories: 700, carbs: 55, fat: 0 }, ...lastTime.entries.slice(1)] }),
    );
  });

  // Akara occurs once in this journal, so there is no earlier entry and the button is not drawn.
  it('offers nothing for a food eaten for the first time', async () => {
    await renderLog(lastTime);
    fireEvent.press(row('Breakfast: Akara'));
    expect(screen.queryByRole('button', { name: /^Same as last time/ })).toBeNull();
  });

  it('removes the entry once asked and confirmed, and closes', async () => {
    await renderLog(journal);
    await answer({ value: journal });
    fireEvent.press(row('Dinner: Jollof rice'));
    press('Remove from log');
    expect(screen.getByText(`Remove Dinner: Jollof rice from ${TODAY}?`)).toBeOnTheScreen();
    // Cancel takes back only the question; the editor stays open, so removal can be asked for
    // again below.
    press('Cancel');
    expect(screen.queryByText(/^Remove Dinner/)).toBeNull();
    expect(mockBackend.saves()).toEqual([]);

    press('Remove from log');
    await pressAndSettle('Remove');
    // The request leads to a journal without the dinner and with its other values unchanged.
    expect(JSON.stringify(savedDocument(mockBackend.last(), journal))).toBe(JSON.stringify({ ...journal, entries: [breakfast, monday] }));
    await answer({ value: null });
    expect(screen.queryByRole('header', { name: 'Edit meal' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Dinner: Jollof rice/ })).toBeNull();
  });

  // The journal puts the entry back when the save fails, and the sheet stays open because only a
  // successful removal clears the chosen entry.
  it('keeps the sheet open with the message when the removal fails, and the entry stays', async () => {
    await renderLog(journal);
    await answer({ value: journal });
    fireEvent.press(row('Dinner: Jollof rice'));
    press('Remove from log');
    await pressAndSettle('Remove');
    await fail('Backend request failed (500).');
    expect(screen.getByRole('header', { name: 'Edit meal' })).toBeOnTheScreen();
    // Looked up within the sheet, as the day view shows the same message.
    expect(within(screen.getByTestId('sheet-surface')).getByRole('alert')).toHaveTextContent('Backend request failed (500).');
    expect(row('Dinner: Jollof rice')).toBeOnTheScreen();
  });
});
