/*
 * Checks how a document store keeps its copy in step with a backend that numbers the versions of a
 * document. Tests open a store over in-memory storage and a fake backend, answer the load, make a
 * change, and then answer, refuse or abandon its save, flushing pending promises between the
 * steps. The version comes in with a load, goes out with a save and is cached beside a mark for
 * changes not yet confirmed. Further groups feed in malformed documents and send changes as
 * operations in place of whole documents.
 */
import {
  foodJournalFallback,
  foodListFallback,
  mealPlanFallback,
  type DocumentName,
  type FoodJournalDocument,
  type FoodListDocument,
  type MealPlanDocument,
} from '@/domain/documents';
import { foodAdded, foodRenamed } from '@/food-list/food-list-changes';
import { entryRemoved } from '@/food-log/save-entry';
import { journalWithMealEaten, planWithIdea } from '@/timetable/timetable-model';
import type { JsonValue } from './json';
import {
  CHANGED_ELSEWHERE,
  createJournalStore,
  LOAD_FAILED,
  OFFLINE_CHANGE_LOST,
  type DocumentChange,
  type Operation,
} from './journal-store';
import { createLocalState, storageKey } from './local-state';
import { FakeBackend, flush, MemoryStore } from './test-fakes';

const fallbacks: Record<DocumentName, unknown> = {
  plan: mealPlanFallback,
  food: foodJournalFallback,
  'food-list': foodListFallback,
};

/** A document store over a cache hydrated from `store` (a device's storage) and a fake backend. */
async function openDocument<Doc>(name: DocumentName, store: MemoryStore, backend = new FakeBackend()) {
  // The cache is new on each call while `store` may be reused, so opening twice over one
  // MemoryStore acts out an app restart. Hydration has to finish before the document store is
  // opened, or a copy already in storage could not be shown at once.
  const cache = createLocalState(store, store);
  await cache.hydrate();
  const journal = createJournalStore<Doc>(name, fallbacks[name] as Doc, {
    readLocalState: cache.read,
    writeLocalState: cache.write,
    apiRequest: backend.apiRequest,
    apiRequestText: backend.apiRequestText,
  });
  const close = journal.open();
  return { journal, view: () => journal.getSnapshot(), backend, cache, close };
}

/** Opened and loaded with the backend holding `value` at `version`. */
async function loaded<Doc>(name: DocumentName, value: JsonValue, version: number, store = new MemoryStore()) {
  const opened = await openDocument<Doc>(name, store);
  // Opening sends the load, so `last()` is that request here. The flush lets the store take the
  // answer in and cache it before the test goes on.
  opened.backend.last().answer({ value, version });
  await flush();
  return { ...opened, store };
}

const at = '2026-03-05T12:00:00.000Z';
/**
 * The month counts from 0, so this is 5 March 2026, whose day key is '2026-3-5' without leading
 * zeros, the same as in the entries below.
 */
const thursday = new Date(2026, 2, 5, 12);
const rice = { id: 1, name: 'Rice', addedAt: at };
const beans = { id: 2, name: 'Beans', addedAt: at };
const dinner = { id: 1, day: '2026-3-5', name: 'Dinner: Jollof rice', protein: 0 };
const lunch = { id: 2, day: '2026-3-5', name: 'Lunch: Yam', protein: 3 };

describe('versions', () => {
  it('sends the version it shows with every save and takes the new one from the answer', async () => {
    const { view, backend, store } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    void view().update((list) => foodAdded(list, 'Beans', new Date(at)));
    await flush();
    // The version goes out as a quoted entity tag, which is why the expected text has quotes
    // inside it.
    expect(backend.last()).toMatchObject({ method: 'PUT', ifMatch: '"3"' });
    // The change is in storage, marked unsent and still under version 3, before the backend has
    // answered. Closing the app at this point therefore does not lose it.
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 3, unsent: true }));
    backend.last().answer({ version: 4 });
    await flush();
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 4, unsent: false }));

    void view().update(foodRenamed(1, 'Brown rice'));
    await flush();
    // Proves that the version from the answer was taken over: a second save still carrying "3"
    // would be refused by a backend already at 4.
    expect(backend.last().ifMatch).toBe('"4"');
  });

  it('a load answered with the very text and version cached reads nothing and rewrites nothing', async () => {
    const store = new MemoryStore();
    await loaded<FoodListDocument>('food-list', { items: [rice] }, 7, store);
    const reopened = await openDocument<FoodListDocument>('food-list', store);
    const shown = reopened.view().value;
    // Emptied in place, and the spy set up only now, so that both checks cover the handling of the
    // second answer and not the first load or the hydration.
    store.documentWrites.length = 0;
    const parse = jest.spyOn(JSON, 'parse');
    reopened.backend.last().answer({ value: { items: [rice] }, version: 7 });
    await flush();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(reopened.view()).toMatchObject({ ready: true, error: '' });
    expect(reopened.view().value).toBe(shown);
    expect(store.documentWrites).toEqual([]);

    // The same content under a higher version still has to be cached. If the head stayed at 7, the
    // next save would name a version the backend has already left behind.
    reopened.view().retry();
    reopened.backend.last().answer({ value: { items: [rice] }, version: 8 });
    await flush();
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 8 }));
  });

  it('keeps the version in the cache: the next start sends it without a new load', async () => {
    const store = new MemoryStore();
    await loaded<FoodListDocument>('food-list', { items: [rice] }, 7, store);
    const reopened = await openDocument<FoodListDocument>('food-list', store);
    expect(reopened.view()).toMatchObject({ value: { items: [rice] }, ready: true });
    // The load sent on opening is still unanswered, so the 7 in this save can only come from the
    // cache.
    void reopened.view().update(foodRenamed(1, 'Brown rice'));
    await flush();
    expect(reopened.backend.last()).toMatchObject({ method: 'PUT', ifMatch: '"7"' });
  });
});

/** A screen's change, the document it was made on, and a newer one stored by another device. */
interface ReplayCase<Doc> {
  name: DocumentName;
  /**
   * Has to be a function of the document, as it is run on `shown` first and again on `newer`. It
   * must give equal results for equal input, because the test calls it itself to work out what to
   * expect.
   */
  change: DocumentChange<Doc>;
  shown: Doc;
  newer: Doc;
}

// Each case is typed by its document; the table holds them side by side.
const replays: [string, ReplayCase<JsonValue>][] = [
  [
    'marking a meal eaten, over a nutrition change to another meal',
    {
      name: 'food',
      // The other device raised the lunch's protein from 3 to 9. Sending the document made from
      // `shown` again would put the 3 back; running the change on `newer` keeps the 9 and adds the
      // dinner.
      change: (doc: FoodJournalDocument) => journalWithMealEaten(doc, 'Dinner', thursday, 'Jollof rice', true),
      shown: { entries: [lunch], meals: 2, protein: 0 },
      newer: { entries: [{ ...lunch, protein: 9 }], meals: 2, protein: 0 },
    } as unknown as ReplayCase<JsonValue>,
  ],
  [
    'taking a meal out, over a meal marked eaten',
    {
      name: 'food',
      change: entryRemoved(2),
      shown: { entries: [lunch], meals: 2, protein: 0 },
      newer: { entries: [dinner, lunch], meals: 2, protein: 0 },
    } as unknown as ReplayCase<JsonValue>,
  ],
  [
    'renaming a food, over a food added',
    {
      name: 'food-list',
      change: foodRenamed(1, 'Brown rice'),
      shown: { items: [rice] },
      newer: { items: [beans, rice] },
    } as unknown as ReplayCase<JsonValue>,
  ],
  [
    'adding a food, over another food added (a new id)',
    {
      name: 'food-list',
      // In `newer`, Beans already holds id 2, the id that follows Rice's 1. Reusing an id worked
      // out on `shown` would give two rows the same id, so the replay has to choose it afresh.
      change: (list: FoodListDocument) => foodAdded(list, 'Yam', new Date(at)),
      shown: { items: [rice] },
      newer: { items: [beans, rice] },
    } as unknown as ReplayCase<JsonValue>,
  ],
  [
    'an idea, over another idea',
    {
      name: 'plan',
      // The two ideas lie under different plan keys, '2026-3-5:Dinner' and '2026-3-5:Breakfast',
      // so the merged plan must hold both.
      change: (plan: MealPlanDocument) => planWithIdea(plan, thursday, 'Dinner', 'Jollof rice'),
      shown: {},
      newer: { '2026-3-5:Breakfast': 'Bread' },
    } as unknown as ReplayCase<JsonValue>,
  ],
];

describe('a save that meets a newer stored document', () => {
  it.each(replays)('makes the same change on it once: %s', async (_case, replay) => {
    const { change, shown, newer, name } = replay;
    const { view, backend } = await loaded<JsonValue>(name, shown, 3);
    // The promise stays pending through the refusal and settles with the second save, so it is
    // awaited only at the end.
    const saved = view().update(change);
    await flush();
    expect(backend.last().body).toEqual({ value: change(shown) });
    backend.last().conflict(newer, 4);
    await flush();

    const merged = change(newer);
    // The second save names version 4, which came with the refusal. With the 3 from the load it
    // would be refused again.
    expect(backend.last()).toMatchObject({ method: 'PUT', ifMatch: '"4"', body: { value: merged } });
    expect(view().value).toEqual(merged);
    backend.last().answer({ version: 5 });
    await expect(saved).resolves.toBe(true);
    expect(view()).toMatchObject({ value: merged, saving: false, error: '' });
  });

  it('shows the newer document with the message when the change no longer applies', async () => {
    const { view, backend, store } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const saved = view().update(foodRenamed(1, 'Brown rice'));
    await flush();
    // Rice, id 1, is gone from the newer document, so the rename has nothing to act on. No second
    // save goes out, and the promise resolves to false instead of rejecting.
    backend.last().conflict({ items: [beans] }, 4);
    await expect(saved).resolves.toBe(false);
    expect(backend.puts()).toHaveLength(1);
    expect(view()).toMatchObject({ value: { items: [beans] }, saving: false, error: CHANGED_ELSEWHERE });
    expect(store.documentText(storageKey('food-list'))).toBe(JSON.stringify({ items: [beans] }));
    // The newer copy is cached as version 4 with no unsent mark, so the next start has nothing
    // left over to send.
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 4, unsent: false }));
  });

  it('gives up on a second refusal in a row and shows the newest document', async () => {
    const { view, backend } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const saved = view().update(foodRenamed(1, 'Brown rice'));
    await flush();
    backend.last().conflict({ items: [beans, rice] }, 4);
    await flush();
    // A change gets one replay: the first save goes out against version 3, the second against 4,
    // and this refusal ends it. The rename would still apply here, so it is the limit that stops
    // it and not a missing row.
    backend.last().conflict({ items: [rice, beans] }, 5);
    await expect(saved).resolves.toBe(false);
    expect(backend.puts()).toHaveLength(2);
    expect(view()).toMatchObject({ value: { items: [rice, beans] }, error: CHANGED_ELSEWHERE });

    void view().update(foodRenamed(2, 'Black beans'));
    await flush();
    // The document and version of the last refusal became the new base, so a later change starts
    // from 5 and not from 3 or 4.
    expect(backend.last().ifMatch).toBe('"5"');
  });

  it('a whole-document save never overwrites it: the newer one is shown with the message', async () => {
    const { view, backend } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    // `save` is given a finished document, not a function, so there is nothing to run again on the
    // newer one. Sending the empty list over version 4 would wipe out Beans, which this device has
    // not seen.
    const saved = view().save({ items: [] });
    await flush();
    backend.last().conflict({ items: [beans] }, 4);
    await expect(saved).resolves.toBe(false);
    expect(backend.puts()).toHaveLength(1);
    expect(view()).toMatchObject({ value: { items: [beans] }, error: CHANGED_ELSEWHERE });
  });

  it('a change that is already so on the stored document stores nothing more', async () => {
    const { view, backend } = await loaded<FoodJournalDocument>('food', { entries: [lunch], meals: 2, protein: 0 }, 3);
    const saved = view().update((doc) => journalWithMealEaten(doc, 'Dinner', thursday, 'Jollof rice', true));
    await flush();
    // The other device has already marked the same dinner, so the replay changes nothing. What the
    // user wanted is stored, hence the result is true although this device's own save was refused.
    const eatenElsewhere = { entries: [dinner, lunch], meals: 2, protein: 0 };
    backend.last().conflict(eatenElsewhere, 4);
    await expect(saved).resolves.toBe(true);
    expect(backend.puts()).toHaveLength(1);
    expect(view()).toMatchObject({ value: eatenElsewhere, error: '' });
  });
});

describe('a change whose save was not answered before a reload', () => {
  /** A device that made a change and closed before the backend answered its save. */
  async function unsentChange() {
    // Both openings share this storage, but the second gets a new fake backend. Requests counted
    // after the restart therefore do not include the save that went unanswered.
    const store = new MemoryStore();
    const first = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3, store);
    void first.view().update((list) => foodAdded(list, 'Beans', new Date(at)));
    // Lets the change reach storage and its save go out before the store is closed. Without it
    // there would be no save body to read below.
    await flush();
    first.close();
    const changed = first.backend.last().body as { value: FoodListDocument };
    const reopened = await openDocument<FoodListDocument>('food-list', store);
    return { ...reopened, store, changed: changed.value };
  }

  it('is shown at once and sent when the stored version is still the one it was made on', async () => {
    const { view, backend, changed, store } = await unsentChange();
    expect(view().value).toEqual(changed);
    // Version 3 is the one the change was made on, so nothing else was stored in between and the
    // cached document can be sent as it is.
    backend.last().answer({ value: { items: [rice] }, version: 3 });
    await flush();
    expect(backend.last()).toMatchObject({ method: 'PUT', ifMatch: '"3"', body: { value: changed } });
    backend.last().answer({ version: 4 });
    await flush();
    expect(view()).toMatchObject({ value: changed, ready: true, error: '' });
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 4, unsent: false }));
  });

  it('was stored after all when the stored copy equals it: the mark is cleared, nothing is sent', async () => {
    const { view, backend, changed, store } = await unsentChange();
    // The save had reached the backend and only its answer was lost: the version went from 3 to 4
    // and the content equals the cached copy. Comparing versions alone would take this for another
    // device's change and report a loss.
    backend.last().answer({ value: changed as unknown as JsonValue, version: 4 });
    await flush();
    expect(backend.puts()).toEqual([]);
    expect(view()).toMatchObject({ value: changed, error: '' });
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 4, unsent: false }));
  });

  // The first case finds the newer version in the load's answer, before anything is sent. The
  // second loads version 3, sends the change and has that save refused with version 4.
  it.each([
    ['the stored version moved on', (backend: FakeBackend) => backend.last().answer({ value: { items: [beans] }, version: 4 })],
    [
      'the stored version moves on while it is sent',
      async (backend: FakeBackend) => {
        backend.last().answer({ value: { items: [rice] }, version: 3 });
        await flush();
        backend.last().conflict({ items: [beans] }, 4);
      },
    ],
  ])('gives way to the stored copy, and says so, when %s', async (_case, answer) => {
    const { view, backend } = await unsentChange();
    await answer(backend);
    await flush();
    // A function cannot be kept in storage, so after a restart there is no change left to run on
    // the newer document, just its result. The stored copy therefore wins, with a message of its
    // own.
    expect(view()).toMatchObject({ value: { items: [beans] }, ready: true, error: OFFLINE_CHANGE_LOST });
    // No save in the first case and one in the second; a refused leftover change is not tried
    // again.
    expect(backend.puts().length).toBeLessThanOrEqual(1);
  });
});

/** Texts that are not a document of each name, each with what is wrong. */
export const badDocuments: Record<DocumentName, [string, string][]> = {
  plan: [
    ['not JSON', '{"2026-3-5:Dinner":'],
    ['a list', '["Rice"]'],
    ['a text', '"Rice"'],
    ['an idea that is not a text', '{"2026-3-5:Dinner":5}'],
  ],
  food: [
    ['not JSON', '{"entries":['],
    ['a list', '[]'],
    ['entries that are not a list', '{"entries":{},"meals":2,"protein":0}'],
    ['an entry without an id', '{"entries":[{"day":"2026-3-5","name":"Dinner: Rice","protein":0}],"meals":2,"protein":0}'],
    ['two entries with one id', `{"entries":[${JSON.stringify(lunch)},${JSON.stringify(lunch)}],"meals":2,"protein":0}`],
    ['meals that are not a number', '{"entries":[],"meals":"2","protein":0}'],
  ],
  'food-list': [
    ['not JSON', '{"items":['],
    ['a list', '[]'],
    ['items that are not a list', '{"items":{}}'],
    ['an item without an id', '{"items":[{"name":"Rice","addedAt":""}]}'],
    ['two items with one id', `{"items":[${JSON.stringify(rice)},${JSON.stringify(rice)}]}`],
    ['a star that is not true or false', '{"items":[{"id":1,"name":"Rice","addedAt":"","favorite":"yes"}]}'],
  ],
};

describe('checked caches and answers', () => {
  // One well-formed document for each name, used to show that a store recovers from a bad cache
  // and keeps a good copy when the answer is bad.
  const valid: Record<DocumentName, JsonValue> = {
    plan: { '2026-3-5:Dinner': 'Rice' },
    food: { entries: [lunch], meals: 2, protein: 0 },
    'food-list': { items: [rice] },
  };
  // Flattened to one row per bad text, so the same list is tried both as cached content and as a
  // backend answer. A text added to `badDocuments` is covered both ways.
  const cases = (Object.keys(badDocuments) as DocumentName[]).flatMap((name) =>
    badDocuments[name].map(([what, text]) => [name, what, text] as const),
  );

  it.each(cases)('a cached %s that is %s is dropped until the backend answers', async (name, _what, text) => {
    // The raw text is put straight into storage, past the checks a save would go through. Some
    // texts fail to parse and others parse into the wrong shape; both must end in the fallback
    // with `ready` false.
    const store = new MemoryStore({ [storageKey(name)]: text });
    const { view, backend } = await openDocument(name, store);
    expect(view()).toMatchObject({ value: fallbacks[name], ready: false });
    backend.last().answer({ value: valid[name], version: 2 });
    await flush();
    expect(view()).toMatchObject({ value: valid[name], ready: true, error: '' });
    // A dropped copy must not be taken for an unsent change and uploaded over the stored document.
    expect(backend.puts()).toEqual([]);
  });

  it.each(cases)('a %s answer that is %s is a failed load, never shown, cached or sent back', async (name, _what, text) => {
    // Stays undefined when the text is not JSON. JSON.parse never gives undefined, so this marks
    // the unreadable case without mixing it up with a parsed null.
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // The backend's body could not be read.
    }
    const store = new MemoryStore();
    const { view, backend } = await loaded(name, valid[name], 3, store);
    store.documentWrites.length = 0;
    view().retry();
    // An unreadable body arrives as null. The other bad values come with version 4, newer than the
    // 3 already held, so it must be the content that gets them turned down and not their version.
    backend.last().answer(value === undefined ? null : { value: value as JsonValue, version: 4 });
    await flush();
    expect(view()).toMatchObject({ value: valid[name], error: LOAD_FAILED });
    expect(store.documentWrites).toEqual([]);
    expect(backend.puts()).toEqual([]);
  });

  // The documents here are well formed, so only the version can fail the load. Whole numbers from
  // 0 up are accepted, and an answer with no version at all counts as 0.
  it.each([
    ['a version that is not a whole number', { value: { items: [] }, version: 1.5 }],
    ['a version below 0', { value: { items: [] }, version: -1 }],
  ])('an answer with %s is a failed load', async (_case, answer) => {
    const { view, backend } = await openDocument('food-list', new MemoryStore());
    backend.last().answer(answer);
    await flush();
    expect(view()).toMatchObject({ ready: false, error: LOAD_FAILED });
  });
});

describe('a change sent as operations', () => {
  const star: Operation = { op: 'set-favorite', id: 1, favorite: true };
  const add: Operation = { op: 'add-food', name: 'Beans', addedAt: at };

  it('is shown at once, sent alone over the version shown, and keeps what is shown when the backend made the same', async () => {
    const { view, backend, store } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const saved = view().apply([add, star]);
    // Read before any flush, so the change has to be on screen in the same turn as the call. The
    // operations run in order: Beans is put in front with id 2, then Rice gets its star.
    const shown = view().value;
    expect(shown).toEqual({ items: [{ id: 2, name: 'Beans', addedAt: at }, { ...rice, favorite: true }] });
    await flush();
    // The request carries the operations and, as `base`, the version they were made on, not the
    // resulting document.
    expect(backend.last()).toMatchObject({ method: 'PATCH', body: { operations: [add, star], base: 3 } });
    // `ids` runs in step with the operations: 2 for the added food, null for the star, which
    // creates no row. The 2 equals the id chosen here, so the object on screen can stay the same.
    backend.last().answer({ version: 4, ids: [2, null] });
    await expect(saved).resolves.toBe(true);
    expect(view().value).toBe(shown);
    expect(store.documentHead(storageKey('food-list'))).toEqual(expect.objectContaining({ version: 4, unsent: false }));
  });

  it('takes the ids the backend gave', async () => {
    const { view, backend } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const saved = view().apply([add]);
    await flush();
    backend.last().answer({ version: 4, ids: [7] });
    await expect(saved).resolves.toBe(true);
    // The row was shown with id 2 until the answer came. It has to change to 7, or a later
    // operation on this food would name a row the backend does not have.
    expect(view().value.items.map((item) => item.id)).toEqual([7, 1]);
  });

  it('makes changes given while others wait on what the one before stored, with the ids the backend gave', async () => {
    const { view, backend, store } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const rename: Operation = { op: 'rename-food', id: 1, name: 'Brown rice' };
    // All three are given before any answer, so the second and third have to wait for their turn.
    const saves = [view().apply([add]), view().apply([star]), view().apply([rename])];
    const answers = [{ version: 4, ids: [7] }, { version: 5, ids: [null] }, { version: 6, ids: [null] }];
    for (const [index, answer] of answers.entries()) {
      await flush();
      // The requests go out one at a time, with bases 3, 4 and 5, each being the version the
      // answer before it gave. Sent together, all three would have named version 3.
      expect(backend.last().body).toMatchObject({ base: 3 + index });
      backend.last().answer(answer);
      await expect(saves[index]).resolves.toBe(true);
    }
    // Id 7 has to survive the two later changes. If they were built on the copy shown when they
    // were given, Beans would fall back to its provisional id 2.
    const stored = { items: [{ id: 7, name: 'Beans', addedAt: at }, { ...rice, name: 'Brown rice', favorite: true }] };
    expect(view()).toMatchObject({ value: stored, saving: false, error: '' });
    expect(store.documentText(storageKey('food-list'))).toBe(JSON.stringify(stored));
  });

  it('shows what the backend stored when it made them on a newer version', async () => {
    const { view, backend } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const saved = view().apply([star]);
    await flush();
    const stored = { items: [{ id: 5, name: 'Yam', addedAt: at }, { ...rice, favorite: true }] };
    // The version jumps from 3 to 6 because others stored in between, and the answer therefore
    // brings the whole document. Yam, unknown to this device until now, has to appear with it.
    backend.last().answer({ version: 6, ids: [null], value: stored });
    await expect(saved).resolves.toBe(true);
    expect(view()).toMatchObject({ value: stored, error: '' });
    void view().apply([{ op: 'set-favorite', id: 5, favorite: true }]);
    await flush();
    // The operation names Yam's id 5, which exists only in the document just received, so document
    // and version must have been taken over together.
    expect(backend.last().body).toMatchObject({ base: 6 });
  });

  it('shows the newer document with the message when one no longer applies there', async () => {
    const { view, backend } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    const saved = view().apply([star]);
    await flush();
    // Rice is gone from the newer document, so the star has no row to go to. The one refused
    // request is the only one sent, and the newer copy replaces the one on screen.
    backend.last().conflict({ items: [beans] }, 4);
    await expect(saved).resolves.toBe(false);
    expect(backend.saves()).toHaveLength(1);
    expect(view()).toMatchObject({ value: { items: [beans] }, error: CHANGED_ELSEWHERE, saving: false });
  });

  it('sends nothing when one does not apply to what is shown', async () => {
    const { view, backend } = await loaded<FoodListDocument>('food-list', { items: [rice] }, 3);
    // No row has id 9, so the promise resolves to false without waiting for the backend.
    await expect(view().apply([{ op: 'remove-food', id: 9 }])).resolves.toBe(false);
    // Gives a wrongly queued request the time to go out, so that the empty list below means
    // something.
    await flush();
    expect(backend.saves()).toEqual([]);
  });
});
