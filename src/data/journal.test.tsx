/*
 * Checks how screens open, share and reopen documents through the hooks of `journal.tsx`, by
 * rendering small components that print a document's ready flag and value as text. Requests go to
 * a `FakeBackend` whose answers each test sends by hand, so the state before an answer can be
 * checked as well as the state after it. Cached values are put in place with `writeLocalState`
 * before a document is opened or reopened. Answers and saves run inside `act`, so the text is read
 * only after React has rendered the change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { foodListFallback, type FoodJournalDocument } from '@/domain/documents';

import { FoodJournalProvider, reloadOpenDocuments, useFoodJournal, useJournal } from './journal';
import { writeLocalState } from './local-state';
import { FakeBackend } from './test-fakes';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/**
 * The factory below gets a function and not the backend itself, because `beforeEach` puts a new
 * one in this variable. Jest moves `jest.mock` calls to the top and lets their factories use
 * outside variables only when the name begins with `mock`.
 */
let mockBackend = new FakeBackend();
jest.mock('./api', () => require('./test-fakes').fakeApiModule(() => mockBackend));

function PlanText() {
  const plan = useJournal('plan', {});
  return <Text testID="plan">{`${plan.ready} ${JSON.stringify(plan.value)}`}</Text>;
}

function FoodCount({ testID = 'food' }: { testID?: string }) {
  const food = useFoodJournal();
  return <Text testID={testID}>{`${food.ready} ${food.value.entries.length}`}</Text>;
}

beforeEach(() => {
  // Call counts start from zero in each test. Only the backend is renewed here, not what was
  // written to the local state.
  mockBackend = new FakeBackend();
});

it('useJournal shows the cached value at once, then the loaded one', async () => {
  await writeLocalState('velko.plan.v1', { value: { '2026-1-1:Dinner': 'Rice' } });

  render(<PlanText />);
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Rice"}');
  // The cached value is on screen while this GET still waits, which proves that showing it needs
  // no answer.
  expect(mockBackend.calls.map(({ path, method }) => [path, method])).toEqual([['/data/plan', 'GET']]);

  await act(async () => mockBackend.last().answer({ value: { '2026-1-1:Dinner': 'Beans' } }));
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Beans"}');
});

it('FoodJournalProvider opens one food journal and hands it to every screen inside', async () => {
  let saveFromLog: ((next: FoodJournalDocument) => Promise<boolean>) | undefined;
  function LogScreen() {
    // Keeps the save function of the latest render, so the test can save as this screen would.
    saveFromLog = useFoodJournal().save;
    return <FoodCount testID="log" />;
  }

  render(
    <FoodJournalProvider>
      <FoodCount testID="home" />
      <LogScreen />
    </FoodJournalProvider>,
  );
  expect(screen.getByTestId('home')).toHaveTextContent('false 0');
  // Two components read the journal, yet one GET is sent, since the provider owns the only store.
  expect(mockBackend.calls).toHaveLength(1);

  const entry = { id: 1, day: '2026-1-1', name: 'Dinner: Rice', protein: 0 };
  await act(async () => mockBackend.last().answer({ value: { entries: [entry], meals: 2, protein: 0 } }));
  expect(screen.getByTestId('home')).toHaveTextContent('true 1');

  // A save made through one screen shows in the other at once (its PUT is never answered).
  await act(async () => {
    // `void` leaves the promise unawaited: the PUT gets no answer, so waiting for the save could
    // hang the test. The new list has two entries, hence `true 2` on both screens.
    void saveFromLog?.({ entries: [{ ...entry, id: 2 }, entry], meals: 2, protein: 0 });
  });
  expect(screen.getByTestId('home')).toHaveTextContent('true 2');
  expect(screen.getByTestId('log')).toHaveTextContent('true 2');
  expect(mockBackend.calls.map(({ path, method }) => [path, method])).toEqual([
    ['/data/food', 'GET'],
    ['/data/food', 'PUT'],
  ]);
});

it('reloadOpenDocuments opens each shown copy of the named documents afresh, from the cache and then the backend', async () => {
  const view = render(
    <FoodJournalProvider>
      <PlanText />
      <FoodCount />
    </FoodJournalProvider>,
  );
  await act(async () => {
    for (const call of mockBackend.calls) {
      call.answer(call.path === '/data/plan' ? { value: { '2026-1-1:Dinner': 'Rice' } } : { value: { entries: [], meals: 2, protein: 0 } });
    }
  });
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Rice"}');
  // The calls made so far are left out below, so the list holds only what the reload sends. The
  // food journal is open too, but was not named, so no GET for it may appear.
  const before = mockBackend.calls.length;

  // Another screen's save has written the cache (and the backend) with the restored plan.
  const restored = { '2026-1-1:Dinner': 'Restored' };
  await writeLocalState('velko.plan.v1', { value: restored });
  await act(async () => reloadOpenDocuments(['plan']));
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Restored"}');
  expect(mockBackend.calls.slice(before).map(({ path, method }) => [path, method])).toEqual([['/data/plan', 'GET']]);
  await act(async () => mockBackend.last().answer({ value: restored }));
  expect(screen.getByTestId('plan')).toHaveTextContent('true {"2026-1-1:Dinner":"Restored"}');

  // A closed screen's document is not opened again.
  view.unmount();
  const closed = mockBackend.calls.length;
  // Unmounting took both `renew` functions out of their listener sets, so naming both documents
  // finds nothing to call.
  reloadOpenDocuments(['plan', 'food']);
  expect(mockBackend.calls).toHaveLength(closed);
});

it('useFoodJournal outside the provider throws', () => {
  // React reports the thrown render error on the console; keep the output clean.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<FoodCount />)).toThrow('FoodJournalProvider is missing.');
  quiet.mockRestore();
});

// Type check only: a document opens with its own fallback.
export function useOpeningPlanWithTheFoodListFallback() {
  // @ts-expect-error the meal plan's fallback is an object of texts, not a food list
  return useJournal('plan', foodListFallback);
}
