// Your data on the phone, end to end below the native modules: the real
// screen, stores and saves over a fake backend, with the file system, the
// share sheet and the document picker replaced at their edge.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { router } from 'expo-router';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { JsonValue } from '@/data/json';
import type { LocalState } from '@/data/local-state';
import { FakeBackend, flush, hydratedCache, MemoryStore, type BackendCall } from '@/data/test-fakes';
import { files } from '@/test/file-system-fake';

import { exportFile, type ExportDocuments } from './data-files';
import { YourDataScreen } from './your-data-screen';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lets a lifted factory use outer variables only when their names begin with `mock`. Both are
 * assigned anew for the tests: the backend in beforeEach, the cache in renderScreen.
 */
let mockBackend: FakeBackend;
let mockCache: LocalState;
/**
 * Made once for the whole file, unlike the backend and the cache, so what it holds carries over
 * from one test to the next.
 */
const mockSettingStore = new MemoryStore();
// The fake API gets a function, not the backend itself, because there is no backend yet when the
// factory runs and each test has its own.
jest.mock('@/data/api', () => require('@/data/test-fakes').fakeApiModule(() => mockBackend));
jest.mock('@/data/local-state', () => ({
  ...jest.requireActual('@/data/local-state'),
  // These wrappers look up the mock variable at the time of the call. Passing `mockCache.read`
  // directly would fail, since the cache does not exist until renderScreen.
  readLocalState: (key: string) => mockCache.read(key),
  writeLocalState: (key: string, entry: never) => mockCache.write(key, entry),
  appKeyValueStore: {
    getItem: (key: string) => mockSettingStore.getItem(key),
    setItem: (key: string, value: string) => mockSettingStore.setItem(key, value),
  },
}));
jest.mock('expo-file-system', () => require('@/test/file-system-fake').fileSystemModule);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// canGoBack answers true, so the Back button takes the `router.back` branch and not the
// replacement with Home.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
}));

const stored: ExportDocuments = {
  plan: { '2026-12-24:Dinner': 'Egusi soup' },
  food: { entries: [{ id: 1, day: '2026-12-24', name: 'Dinner: Egusi soup', protein: 20 }], meals: 2, protein: 0 },
  'food-list': { items: [] },
};
/**
 * Differs from `stored` in each document, so a PUT that sent the old data back could not match.
 * Its summary counts 0 meals because `entries` is empty; the `meals: 2` beside it plays no part.
 */
const imported: ExportDocuments = {
  plan: { '2026-12-1:Breakfast': 'Akara' },
  food: { entries: [], meals: 2, protein: 0 },
  'food-list': { items: [{ id: 1, name: 'Yam', addedAt: '2026-12-01T08:00:00.000Z' }] },
};

/**
 * Calls are remembered by identity, not by path, so a second request for the same document is
 * still answered.
 */
const answered = new Set<BackendCall>();

/** Answers every request not answered yet from `answers` ("GET /data/plan": body), until none is left. */
async function answerAll(answers: Record<string, JsonValue>) {
  // An answer can set off further requests, so the calls are looked at again each round. The limit
  // of ten keeps a request loop from hanging the test.
  for (let round = 0; round < 10; round += 1) {
    const open = mockBackend.calls.filter((call) => !answered.has(call));
    if (open.length === 0) return;
    await act(async () => {
      for (const call of open) {
        const answer = answers[`${call.method} ${call.path}`];
        // An unexpected request stops the test with its method and path, where leaving it open
        // would only show later as a missing text.
        if (answer === undefined) throw new Error(`no answer for ${call.method} ${call.path}`);
        answered.add(call);
        call.answer(answer);
      }
      // Flushing inside act lets the work that follows an answer reach the screen before the next
      // round looks for new calls.
      await flush();
    });
  }
}

// Documents are JSON, but their shapes carry `unknown` members, hence the cast.
const loads = {
  'GET /data/plan': { value: stored.plan, version: 4 },
  'GET /data/food': { value: stored.food, version: 7 },
  'GET /data/food-list': { value: stored['food-list'], version: 2 },
} as unknown as Record<string, JsonValue>;

/**
 * The cache must be in place before the render, because the mocked local state reads from it. The
 * screen is ready for presses only once its three documents are answered.
 */
async function renderScreen() {
  const { cache } = await hydratedCache();
  mockCache = cache;
  render(<YourDataScreen />);
  await answerAll(loads);
}

const press = async (name: string) => {
  // The handlers are asynchronous, so the flush belongs inside act with the press; otherwise their
  // state changes would land outside it.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await flush();
  });
};

beforeEach(() => {
  mockBackend = new FakeBackend();
  answered.clear();
  files.clear();
  // nextTick and setImmediate stay real, so code that waits on them goes on without the test
  // moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // Months count from 0, so 11 is December; this date gives the 2026-12-24 in the export's file
  // name.
  jest.setSystemTime(new Date(2026, 11, 24, 13, 5));
});
afterEach(() => jest.useRealTimers());

it('hands the export of everything, as the backend stores it, to the share sheet', async () => {
  await renderScreen();
  await press('Export everything');
  // The export reads the documents from the backend again instead of using what the screen has
  // loaded, so the loads are answered a second time, together with the chat.
  await answerAll({ ...loads, 'GET /chat': { messages: [{ role: 'user', content: 'Hi' }] } });

  expect(isAvailableAsync).toHaveBeenCalled();
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/velko-export-2026-12-24.json', expect.objectContaining({ mimeType: 'application/json' }));
  const contents = JSON.parse(files.get('file:///cache/velko-export-2026-12-24.json')!);
  expect(contents).toMatchObject({ format: 'velko-export', documents: stored, chat: [{ role: 'user', content: 'Hi' }] });
});

it('imports a picked export through each document’s save, then says so', async () => {
  // The picked file is built by the export's own function, so the test also shows that import
  // accepts what export writes. The empty chat gives the "0 chat messages" below.
  files.set('file:///cache/picked.json', exportFile(imported, [], new Date()).text);
  jest.mocked(getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/picked.json', name: 'picked.json', mimeType: 'application/json', lastModified: 0 }],
  });
  await renderScreen();
  await press('Import from a file');
  expect(screen.getByText('This file holds 0 meals, 1 food, 1 planned idea, 0 chat messages.')).toBeTruthy();
  expect(screen.getByText('The chat history is not imported.')).toBeTruthy();

  await press('Replace my data');
  // The saves run one after another, so each PUT appears only after the one before is answered,
  // and the rounds of answerAll pick them up. Each version is one above the loaded one, such as 4
  // to 5 for the plan.
  await answerAll({ 'PUT /data/plan': { version: 5 }, 'PUT /data/food': { version: 8 }, 'PUT /data/food-list': { version: 3 } });
  // Comparing the whole list fixes the order of the saves and shows that the chat is not sent.
  expect(mockBackend.puts().map((call) => [call.path, call.body])).toEqual([
    ['/data/plan', { value: imported.plan }],
    ['/data/food', { value: imported.food }],
    ['/data/food-list', { value: imported['food-list'] }],
  ]);
  expect(screen.getByText(/^Your data was replaced/)).toBeTruthy();
  // The button goes away with the pending import, so the same file cannot be applied twice by a
  // second press.
  expect(screen.queryByRole('button', { name: 'Replace my data' })).toBeNull();
});

it('goes back with its back button', async () => {
  await renderScreen();
  await press('Back');
  expect(router.back).toHaveBeenCalled();
});
