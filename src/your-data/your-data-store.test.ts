import type { DocumentName, DocumentShapes } from '@/domain/documents';
import type { JsonValue } from '@/data/json';
import type { Journal } from '@/data/journal-store';
import { createObservableCell } from '@/data/observable';
import { flush } from '@/data/test-fakes';

import { exportFile, NOT_AN_EXPORT, type DataFile, type ExportDocuments } from './data-files';
import { createYourDataStore, invalidVersion, REPLACED, restored, type YourDataDeps } from './your-data-store';

/**
 * Month 11 is December, since months count from 0. The fixed clock gives file names such as
 * velko-export-2026-12-24.json.
 */
const now = new Date(2026, 11, 24, 13, 5);
const stored: ExportDocuments = {
  plan: { '2026-12-24:Dinner': 'Egusi soup' },
  food: { entries: [{ id: 1, day: '2026-12-24', name: 'Dinner: Egusi soup', protein: 20 }], meals: 2, protein: 0 },
  'food-list': { items: [] },
};
/**
 * Two plan keys, one list item and no food entries, which the import summary counts as 2 planned
 * ideas, 1 food and 0 meals.
 */
const imported: ExportDocuments = {
  plan: { '2026-12-1:Breakfast': 'Akara', '2026-12-2:Breakfast': 'Moi moi' },
  food: { entries: [], meals: 2, protein: 0 },
  'food-list': { items: [{ id: 1, name: 'Yam', addedAt: '2026-12-01T08:00:00.000Z' }] },
};
const chat = [{ role: 'user', content: 'Hi' }];

/**
 * Keyed by path alone, without a method. An Error as the value makes that request reject with it.
 */
type Answers = Record<string, JsonValue | Error>;

/** A document as the screen holds it: `save` succeeds unless told the message it fails with. */
function fakeJournal<Doc>(value: Doc) {
  // Holds each value passed to `save`, the refused ones too, because the push comes before the
  // failure check. An empty list therefore means that no save was tried.
  const saved: Doc[] = [];
  let failWith: string | undefined;
  const cell = createObservableCell<Journal<Doc>>({
    value,
    ready: true,
    saving: false,
    error: '',
    // A refused save does not throw: it puts its message in the cell and resolves to false. The
    // store has to check the result and take the text it shows from the journal's `error`.
    save: async (next) => {
      saved.push(next);
      if (failWith !== undefined) {
        cell.update({ error: failWith });
        return false;
      }
      // An accepted save becomes the current value, so a test can tell whether a rollback really
      // brought the old document back.
      cell.update({ value: next });
      return true;
    },
    // The screen replaces whole documents only.
    update: async () => false,
    apply: async () => false,
    retry: () => undefined,
  });
  // Despite the plural "next", the failure has no count: it lasts until this is called again with
  // undefined.
  return { cell, saved, failNextSaves: (message: string | undefined) => (failWith = message) };
}

/**
 * `picked` covers the picker's three outcomes: a text is the file's contents, an Error a file that
 * cannot be read, and undefined a chooser closed without a choice.
 */
function setUp({ answers = {}, picked }: { answers?: Answers; picked?: string | Error } = {}) {
  const journals = {
    plan: fakeJournal(stored.plan),
    food: fakeJournal(stored.food),
    'food-list': fakeJournal(stored['food-list']),
  };
  const files: DataFile[] = [];
  const requests: string[] = [];
  const deps: YourDataDeps = {
    apiRequest: async (path) => {
      // The path is noted before the answer is looked up, so failed requests are counted too.
      requests.push(path);
      const answer = answers[path];
      if (answer instanceof Error) throw answer;
      // A forgotten answer rejects with its path, so it shows up as a named error and not as a
      // strange undefined document.
      if (answer === undefined) throw new Error(`unexpected ${path}`);
      return answer;
    },
    journals: { plan: journals.plan.cell, food: journals.food.cell, 'food-list': journals['food-list'].cell },
    saveFile: jest.fn(async (file: DataFile) => void files.push(file)),
    pickFile: async () => {
      if (picked instanceof Error) throw picked;
      return picked;
    },
    reloadOpenDocuments: jest.fn(),
    now: () => now,
  };
  const store = createYourDataStore(deps);
  store.open();
  // `state` is a function because a snapshot does not change once taken; each check after an await
  // has to read a new one.
  return { store, state: () => store.getSnapshot(), journals, files, requests, deps };
}

/**
 * Wraps each value as the backend does, with a version. A null value means that nothing is stored
 * under that name.
 */
const documentAnswers = (documents: Partial<Record<DocumentName, unknown>>): Answers =>
  Object.fromEntries(Object.entries(documents).map(([name, value]) => [`/data/${name}`, { value, version: 3 } as JsonValue]));

describe('exporting', () => {
  it('everything: the three documents as stored (empty ones where nothing is stored) and the chat, in one file', async () => {
    // The null food list comes out as `{ items: [] }`, so the export has all three documents even
    // when one was never saved.
    const { state, files } = setUp({
      answers: { ...documentAnswers({ plan: stored.plan, food: stored.food, 'food-list': null }), '/chat': { messages: chat } },
    });
    await state().exportEverything();
    expect(files).toHaveLength(1);
    expect(files[0].name).toBe('velko-export-2026-12-24.json');
    expect(JSON.parse(files[0].text)).toMatchObject({
      documents: { plan: stored.plan, food: stored.food, 'food-list': { items: [] } },
      chat,
    });
    expect(state()).toMatchObject({ working: null, exportError: '' });
  });

  // In both rows the other answers are good, so these cases show that one bad answer is enough to
  // stop the whole export; a partial file is not handed over.
  it.each([
    ['the backend is unreachable', { ...documentAnswers(stored), '/chat': new Error('Could not reach the Cloudflare backend. Check your connection.') }, 'Could not reach the Cloudflare backend. Check your connection.'],
    ['an answer is not a document', { ...documentAnswers(stored), '/data/food': { nothing: 1 }, '/chat': { messages: [] } }, 'Could not load saved data.'],
  ])('shows the failure and hands over no file when %s', async (_case, answers, message) => {
    const { state, files } = setUp({ answers: answers as Answers });
    await state().exportEverything();
    expect(files).toEqual([]);
    expect(state().exportError).toBe(message);
  });

  it('the food log as CSV, and a file that cannot be handed over is a failure', async () => {
    // Only the food document has an answer, so the test would fail if the food log asked for the
    // plan, the food list or the chat.
    const { state, files, deps } = setUp({ answers: documentAnswers({ food: stored.food }) });
    await state().exportFoodLog();
    expect(files.map((file) => [file.name, file.mimeType])).toEqual([['velko-food-log-2026-12-24.csv', 'text/csv']]);
    // Values the entry lacks stay as empty fields, so the columns keep their places: nothing
    // between the name and the 20 of protein, and nothing after it.
    expect(files[0].text).toContain('2026-12-24,Dinner: Egusi soup,,20,,,');

    // The rejection holds for one call. The first export has already succeeded, so the error can
    // only come from the second.
    jest.mocked(deps.saveFile).mockRejectedValueOnce(new Error('Sharing is not available on this device.'));
    await state().exportFoodLog();
    expect(state().exportError).toBe('Sharing is not available on this device.');
  });
});

describe('importing', () => {
  const exportText = exportFile(imported, chat, now).text;

  it('shows what a good file holds, then replaces each document through its save and reloads the screens', async () => {
    const { state, journals, deps } = setUp({ picked: exportText });
    await state().pickImport();
    expect(state().pendingImport?.summary).toBe('0 meals, 1 food, 2 planned ideas, 1 chat message');
    // Picking only prepares the import. The documents stay untouched until replaceData is called.
    expect(journals.plan.saved).toEqual([]);

    await state().replaceData();
    expect(journals.plan.saved).toEqual([imported.plan]);
    expect(journals.food.saved).toEqual([imported.food]);
    expect(journals['food-list'].saved).toEqual([imported['food-list']]);
    // The reload names all three documents, since each was replaced.
    expect(deps.reloadOpenDocuments).toHaveBeenCalledWith(['plan', 'food', 'food-list']);
    expect(state()).toMatchObject({ pendingImport: null, importNotice: REPLACED, importError: '' });
  });

  it.each([
    ['a file that is not an export', '{"hello": 1}', NOT_AN_EXPORT],
    ['a file that cannot be read', new Error('The file could not be opened.'), 'The file could not be opened.'],
  ])('refuses %s and changes nothing', async (_case, picked, message) => {
    const { state, journals } = setUp({ picked });
    await state().pickImport();
    expect(state()).toMatchObject({ importError: message, pendingImport: null });
    // With no pending import, replaceData has nothing to write, so calling it after a refused file
    // must leave all three journals alone.
    await state().replaceData();
    expect([...journals.plan.saved, ...journals.food.saved, ...journals['food-list'].saved]).toEqual([]);
  });

  it('does nothing when no file is picked, and Cancel drops a picked one', async () => {
    // Closing the chooser is not a failure, so the error stays empty as well.
    const { state } = setUp({ picked: undefined });
    await state().pickImport();
    expect(state()).toMatchObject({ importError: '', pendingImport: null });

    const picked = setUp({ picked: exportText });
    await picked.state().pickImport();
    picked.state().cancelImport();
    expect(picked.state().pendingImport).toBeNull();
  });

  it('holds no other action back while the chooser is open, which some browsers never say was closed', async () => {
    const { state, deps, files } = setUp({ answers: documentAnswers({ food: stored.food }) });
    // A promise that never settles plays the browser that sends no event when its chooser is
    // closed.
    deps.pickFile = () => new Promise(() => undefined);
    // Not awaited, because it would never finish. The flush lets the action get as far as waiting
    // for the picker before the export starts.
    void state().pickImport();
    await flush();
    await state().exportFoodLog();
    expect(files).toHaveLength(1);
  });

  it('puts back what was replaced when a later save fails, and keeps the file for another try', async () => {
    const { state, journals, deps } = setUp({ picked: exportText });
    // Food is the second document to be saved, so one save is already done when the failure comes
    // and one is still to come.
    journals.food.failNextSaves('This was changed on another device. Your change was not saved.');
    await state().pickImport();
    await state().replaceData();

    // The plan is saved twice: first the imported one, then, once food is refused, the old one
    // again. The food list is never tried.
    expect(journals.plan.saved).toEqual([imported.plan, stored.plan]);
    expect(journals['food-list'].saved).toEqual([]);
    expect(journals.plan.cell.getSnapshot().value).toEqual(stored.plan);
    expect(state().importError).toBe('This was changed on another device. Your change was not saved.');
    expect(state().pendingImport).not.toBeNull();
    // The reload happens even though the import failed, because the plan was written and written
    // back in between.
    expect(deps.reloadOpenDocuments).toHaveBeenCalled();
  });

  it('writes nothing while a document is not loaded, and says why', async () => {
    const { state, journals } = setUp({ picked: exportText });
    // The plan is ready and comes first in the order, yet it must not be saved either: the store
    // checks that all documents are loaded before it writes one.
    journals.food.cell.update({ ready: false, error: 'Could not reach the Cloudflare backend. Check your connection.' });
    await state().pickImport();
    await state().replaceData();
    expect(journals.plan.saved).toEqual([]);
    expect(state().importError).toBe('Could not reach the Cloudflare backend. Check your connection.');
  });
});

describe('earlier versions', () => {
  const versions = [
    { version: 3, savedAt: '2026-12-24T12:00:00.000Z', bytes: 40 },
    { version: 2, savedAt: '2026-12-23T12:00:00.000Z', bytes: 80 },
  ];
  // Three days, but the last one is an empty text and does not count as an idea, so the size shown
  // is "2 planned ideas". The restore still saves all three keys.
  const older: DocumentShapes['plan'] = { '2026-12-20:Dinner': 'Okra soup', '2026-12-21:Dinner': 'Suya', '2026-12-22:Dinner': '' };
  // Version 3 is in the list but its own request fails, as when a version is dropped between
  // listing and choosing.
  const answers: Answers = {
    '/data/plan/versions': { versions },
    '/data/plan/versions/2': { value: older, version: 2, savedAt: versions[1].savedAt },
    '/data/plan/versions/3': new Error('Version 3 of the meal plan is not kept.'),
  };

  it('lists a document’s versions, shows what one holds, and restores it as the newest version', async () => {
    const { state, journals, deps, requests } = setUp({ answers });
    await state().showVersions('plan');
    expect(state()).toMatchObject({ versionsOf: 'plan', versions });

    // Choosing reads the version and checks it but saves nothing; only restoreChosen writes it.
    await state().chooseVersion(2);
    expect(state().chosen).toMatchObject({ name: 'plan', version: 2, size: '2 planned ideas', value: older });

    await state().restoreChosen();
    // The old version goes through the plan's ordinary save, so it becomes a new version and the
    // history is not rewound.
    expect(journals.plan.saved).toEqual([older]);
    expect(deps.reloadOpenDocuments).toHaveBeenCalledWith(['plan']);
    expect(state()).toMatchObject({ chosen: null, versionsNotice: restored('plan', 2), versionsError: '' });
    // The list is read again, to show the restore as the newest version.
    expect(requests.filter((path) => path === '/data/plan/versions')).toHaveLength(2);

    // Asking for the document whose list is already open closes the list.
    await state().showVersions('plan');
    expect(state()).toMatchObject({ versionsOf: null, versions: null });
  });

  it('shows the backend’s answer for a version no longer kept', async () => {
    const { state } = setUp({ answers });
    await state().showVersions('plan');
    await state().chooseVersion(3);
    expect(state()).toMatchObject({ chosen: null, versionsError: 'Version 3 of the meal plan is not kept.' });
  });

  it('refuses to offer a stored version that is not a valid document', async () => {
    // The later key wins over the spread, so only version 2 changes. Its value is a number where
    // the plan holds texts, so the store refuses it before it can be chosen.
    const { state } = setUp({ answers: { ...answers, '/data/plan/versions/2': { value: { key: 5 }, version: 2, savedAt: '' } } });
    await state().showVersions('plan');
    await state().chooseVersion(2);
    expect(state()).toMatchObject({ chosen: null, versionsError: invalidVersion('plan', 2) });
  });

  it('keeps the chosen version and reloads nothing when its save fails', async () => {
    const { state, journals, deps } = setUp({ answers });
    journals.plan.failNextSaves('Backend request failed (500).');
    await state().showVersions('plan');
    await state().chooseVersion(2);
    await state().restoreChosen();
    expect(state().versionsError).toBe('Backend request failed (500).');
    expect(state().chosen?.version).toBe(2);
    // Unlike a failed import, a failed restore has written nothing, so the open screens are still
    // right.
    expect(deps.reloadOpenDocuments).not.toHaveBeenCalled();
  });

  it('shows a list that could not be loaded as a failure', async () => {
    // The answer has a `versions` list, but its entry has a text for a number and lacks the other
    // members. The entries are checked too, not only the list around them.
    const { state } = setUp({ answers: { '/data/food/versions': { versions: [{ version: 'x' }] } } });
    await state().showVersions('food');
    expect(state().versionsError).toBe('Could not load the earlier versions.');
  });
});

it('runs one action at a time', async () => {
  // Assigned when saveFile is first called, which the compiler cannot see, hence the `!`. Calling
  // it ends the held-up export.
  let finish!: () => void;
  const { state, deps } = setUp({ answers: { ...documentAnswers(stored), '/chat': { messages: [] } } });
  jest.mocked(deps.saveFile).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  const first = state().exportEverything();
  // The export first has to get its answers; the flush takes it to the pending saveFile, where it
  // stays under way.
  await flush();
  expect(state().working).toBe('export');
  // This call returns at once without an export, so the count stays at 1. It is dropped, not
  // queued to run later.
  await state().exportFoodLog();
  expect(deps.saveFile).toHaveBeenCalledTimes(1);
  finish();
  await first;
  // Once the first action ends, `working` is null again and another action can start.
  expect(state().working).toBeNull();
});
