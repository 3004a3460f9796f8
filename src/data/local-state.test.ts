/*
 * Checks the cache that `createLocalState` builds over a key-value store: hydration, writes, the
 * cutting of long texts into pieces, and listeners. A `MemoryStore` stands for the device's
 * storage and can be told to fail reads or writes or to refuse large values. Opening a second
 * cache over the same store plays a restart of the app, so what it reads can only have come from
 * storage. A document is stored as a `.head` entry beside `.piece.` entries, and many tests look
 * at those keys directly.
 */
import type { JsonValue } from './json';
import { PIECE_MAX_CHARS } from './cache-pieces';
import { createLocalState, hydratedKeys, type CacheStore } from './local-state';
import { deferred, MemoryStore, utf8Bytes } from './test-fakes';

const planKey = 'velko.plan.v1';
const foodKey = 'velko.food.v1';
const listKey = 'velko.food-list.v1';

/** A cache over the store, hydrated, as the app opens it. */
async function hydrated(store: MemoryStore) {
  // Each call makes a cache with an empty memory, so calling it again on the same store shows what
  // was really stored.
  const cache = createLocalState(store, store);
  await cache.hydrate();
  return cache;
}

function journalOf(count: number) {
  // The same count gives the same text each time, so results can be compared as strings. Ids fall
  // from the front: a count of 3 gives 3, 2, 1. Index 12 gets the day `2026-1-13`, as the month
  // wraps after 12 and the day after 28.
  const entries = Array.from({ length: count }, (_, index) => ({
    id: count - index,
    day: `2026-${1 + (index % 12)}-${1 + (index % 28)}`,
    name: `Dinner: Jollof rice with plantain and beans ${index}`,
    protein: 25.5,
    calories: 640,
    carbs: 80.25,
    fat: 12,
    fibre: 6.5,
  }));
  return { entries, meals: 3, protein: 120 };
}

function foodsOf(count: number) {
  // Every third food, from index 0, has an extra member, so the items differ in shape as well as
  // in length.
  return {
    items: Array.from({ length: count }, (_, index) => ({
      id: count - index,
      name: `Food number ${index} with a longer name`,
      addedAt: '2026-03-05T12:34:56.789Z',
      ...(index % 3 === 0 ? { favorite: true } : {}),
    })),
  };
}

describe('hydration', () => {
  it('lists the four keys in their fixed order', () => {
    expect(hydratedKeys).toEqual(['velko.plan.v1', 'velko.food.v1', 'velko.food-list.v1', 'velko.default-plan.v1']);
  });

  it.each<[string, Record<string, string>, string[], Record<string, JsonValue>]>([
    ['an empty store leaves every key absent', {}, [], {}],
    [
      'a text that is not JSON is absent beside a valid document',
      { [planKey]: '{"2026-1-1:Breakfast"', [foodKey]: '{"entries":[],"meals":2,"protein":0}' },
      [],
      { [foodKey]: { entries: [], meals: 2, protein: 0 } },
    ],
    ['a stored "null" is a present null', { [planKey]: 'null' }, [], { [planKey]: null }],
    ['a failing read leaves only its own key absent', { [planKey]: '{"a":"b"}', [foodKey]: '[1]' }, [planKey], { [foodKey]: [1] }],
  ])('a value kept whole by the earlier app: %s', async (_case, stored, failing, held) => {
    const store = new MemoryStore(stored);
    store.failingReads = new Set(failing);
    const cache = createLocalState(store, store);

    // A failed read or a text that cannot be parsed must not reject, or one bad document would
    // keep the others from opening.
    await expect(cache.hydrate()).resolves.toBeUndefined();

    for (const key of hydratedKeys) {
      // `key in held` tells a stored null from an absent key: the first gives an entry whose value
      // is null, the second gives `undefined`. A value kept whole carries no version or mark, so
      // it reads as version 0 and not unsent.
      expect(cache.read(key)).toEqual(
        key in held ? { value: held[key], text: JSON.stringify(held[key]), version: 0, unsent: false } : undefined,
      );
    }
  });

  it('moves a value kept whole into pieces once, and removes the old key', async () => {
    const text = JSON.stringify(journalOf(3));
    const store = new MemoryStore({ [foodKey]: text });
    await hydrated(store);
    expect(store.texts.has(foodKey)).toBe(false);
    expect(store.documentText(foodKey)).toBe(text);

    // The old key is gone by now, so this hydration can only build the text from the head and
    // pieces.
    const again = await hydrated(store);
    expect(again.read(foodKey)?.text).toBe(text);
  });

  it('reads back what it wrote, with its version and unsent mark', async () => {
    const store = new MemoryStore();
    const cache = await hydrated(store);
    const journal = journalOf(2000);
    await cache.write(foodKey, { value: journal, version: 7, unsent: true });
    await cache.write(planKey, { value: { '2026-3-5:Dinner': 'Rice' }, version: 2 });

    const reopened = await hydrated(store);
    expect(reopened.read(foodKey)).toEqual({ value: journal, text: JSON.stringify(journal), version: 7, unsent: true });
    // The plan was written without an `unsent` member, which reads back as false and not as
    // `undefined`.
    expect(reopened.read(planKey)).toMatchObject({ value: { '2026-3-5:Dinner': 'Rice' }, version: 2, unsent: false });
  });

  it.each<[string, (store: MemoryStore) => void]>([
    ['a piece is missing', (store) => store.texts.delete([...store.texts.keys()].find((key) => key.includes('.piece.'))!)],
    [
      'a piece holds other text',
      (store) => {
        const piece = [...store.texts.keys()].find((key) => key.includes('.piece.'))!;
        // One character less is still a readable string, so the damage shows only if the piece is
        // checked against what was written.
        store.texts.set(piece, store.texts.get(piece)!.slice(1));
      },
    ],
    ['the head is not JSON', (store) => store.texts.set(`${foodKey}.head`, '{"format":2,')],
    ['the head is of another shape', (store) => store.texts.set(`${foodKey}.head`, '{"format":3}')],
  ])('never reads a half-written set as a value: %s', async (_case, damage) => {
    const store = new MemoryStore();
    await (await hydrated(store)).write(foodKey, { value: journalOf(600), version: 3 });
    damage(store);
    // The whole document is absent, even if other pieces are intact: a part of a journal taken for
    // all of it could later be saved over the full one.
    expect((await hydrated(store)).read(foodKey)).toBeUndefined();
  });

  it('starts every read before any has answered', async () => {
    const answers = hydratedKeys.map(() => deferred<(string | null)[]>());
    const started: string[] = [];
    const store: CacheStore = {
      getMany: (keys) => {
        started.push(...keys);
        // Each call asks for one key, so the count of started keys picks the answer: the first
        // call makes it 1 and gets `answers[0]`, the fourth gets `answers[3]`.
        return answers[started.length - 1].promise;
      },
      setMany: async () => undefined,
      removeMany: async () => undefined,
      keys: async () => [],
    };
    const cache = createLocalState(store);

    const done = cache.hydrate();
    // No answer has come yet, so reads made one after another would have listed only the plan's
    // head here.
    expect(started).toEqual(hydratedKeys.map((key) => `${key}.head`));
    // Answers in reverse order still all land.
    [...answers].reverse().forEach((answer) => answer.resolve([null]));
    await done;
    expect(hydratedKeys.map((key) => cache.read(key))).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('never reads a key outside the list, and removes pieces no head names', async () => {
    // The piece has no `.head` beside it, so no document can reach it. The other key stands
    // outside the hydrated list and must survive the clearing.
    const store = new MemoryStore({ 'velko.other.v1': '"kept"', [`${foodKey}.piece.old.1`]: 'left by a write that stopped' });
    const cache = await hydrated(store);
    expect(store.reads).not.toContain('velko.other.v1');
    expect(cache.read('velko.other.v1')).toBeUndefined();
    expect([...store.texts.keys()]).toEqual(['velko.other.v1']);
  });

  it('a second hydration puts stored values over memory and keeps memory where nothing is stored', async () => {
    const store = new MemoryStore({ [planKey]: '{"from":"store"}' });
    const cache = createLocalState(store, store);
    // With writes failing, both values reach memory only. The store still holds its own plan and
    // nothing for the food journal, which gives one key for each half of the rule. The rejections
    // are expected, so they are swallowed.
    store.writeFailure = new Error('disk full');
    await cache.write(planKey, { value: { from: 'memory' } }).catch(() => undefined);
    await cache.write(foodKey, { value: { only: 'memory' } }).catch(() => undefined);
    // Lifted before hydrating, because hydration writes too when it moves a value kept whole into
    // pieces.
    store.writeFailure = undefined;

    await cache.hydrate();

    expect(cache.read(planKey)).toMatchObject({ value: { from: 'store' }, text: '{"from":"store"}' });
    expect(cache.read(foodKey)).toMatchObject({ value: { only: 'memory' }, text: '{"only":"memory"}' });
  });
});

describe('writing', () => {
  it('holds the value at once and stores its JSON text', async () => {
    const store = new MemoryStore();
    const cache = createLocalState(store);

    const written = cache.write(planKey, { value: { '2026-1-1:Dinner': 'Rice' } });
    // Read before the write is awaited: a screen can show the new value without waiting for
    // storage.
    expect(cache.read(planKey)).toEqual({
      value: { '2026-1-1:Dinner': 'Rice' },
      text: '{"2026-1-1:Dinner":"Rice"}',
      version: 0,
      unsent: false,
    });
    await written;

    expect(store.documentText(planKey)).toBe('{"2026-1-1:Dinner":"Rice"}');
  });

  it('keeps the new value in memory when the store fails, and fails with the store failure', async () => {
    const store = new MemoryStore({ [planKey]: '{"old":"x"}' });
    const cache = await hydrated(store);
    const failure = new Error('disk full');
    store.writeFailure = failure;

    await expect(cache.write(planKey, { value: { new: 'y' } })).rejects.toBe(failure);

    expect(cache.read(planKey)).toMatchObject({ value: { new: 'y' }, text: '{"new":"y"}' });
    // Memory and storage now differ on purpose. The user keeps seeing the new plan, while the
    // stored set stays the complete old one.
    expect(store.documentText(planKey)).toBe('{"old":"x"}');
  });

  it('stores and holds the JSON text a caller already made, as given', async () => {
    const store = new MemoryStore();
    const cache = createLocalState(store);
    await cache.write(planKey, { value: { a: 1 }, text: '{"a":1}' });
    // One write with exactly the given text, so a caller that already made the JSON gets that same
    // text stored.
    expect(store.documentWrites).toEqual([[planKey, '{"a":1}']]);
    expect(cache.read(planKey)).toMatchObject({ value: { a: 1 }, text: '{"a":1}' });
  });

  it('holds a written null as present', async () => {
    const cache = createLocalState(new MemoryStore());
    // A key outside `hydratedKeys` can still be written and read in memory; the list limits only
    // what hydration loads.
    await cache.write('velko.other.v1', { value: null });
    expect(cache.read('velko.other.v1')).toMatchObject({ value: null, text: 'null' });
  });

  it('stores the writes of one key in the order made, whatever their sizes', async () => {
    const store = new MemoryStore();
    const cache = createLocalState(store);
    const big = journalOf(3000);
    const small = journalOf(1);
    // Both writes start without waiting for each other. The big journal takes longer to store, so
    // without a queue for the key its head could land last and bring the older value back.
    await Promise.all([cache.write(foodKey, { value: big }), cache.write(foodKey, { value: small })]);
    expect(store.documentText(foodKey)).toBe(JSON.stringify(small));
    expect((await hydrated(store)).read(foodKey)?.value).toEqual(small);
  });
});

describe('pieces', () => {
  it("holds a 30,000-entry journal and 10,000 foods in a store that refuses what a phone's cannot hold", async () => {
    const store = new MemoryStore();
    // The limits are 2 MiB for one value and 6 MiB for the whole store. The journal has about 150
    // bytes an entry, so some 4.5 MB in all: too big for one value, and too big to be held twice.
    store.maxValueBytes = 2 * 1024 * 1024;
    store.maxTotalBytes = 6 * 1024 * 1024;
    const cache = await hydrated(store);
    const journal = journalOf(30_000);
    const foods = foodsOf(10_000);
    expect(utf8Bytes(JSON.stringify(journal))).toBeGreaterThan(store.maxValueBytes);

    await cache.write(foodKey, { value: journal, version: 1 });
    await cache.write(listKey, { value: foods, version: 1 });
    // A change to each rewrites a piece, with the whole of both still held.
    await cache.write(foodKey, { value: { ...journal, entries: [{ ...journal.entries[0], protein: 1 }, ...journal.entries.slice(1)] } });
    // Taking out the first food moves all later ones forward in the text, and the change must
    // still fit beside the stored journal.
    await cache.write(listKey, { value: { items: foods.items.slice(1) } });

    const reopened = await hydrated(store);
    expect(reopened.read(foodKey)?.value).toEqual({ ...journal, entries: [{ ...journal.entries[0], protein: 1 }, ...journal.entries.slice(1)] });
    expect(reopened.read(listKey)?.value).toEqual({ items: foods.items.slice(1) });
    // Covers every stored text, heads included, so a head must not outgrow the limit either.
    for (const text of store.texts.values()) expect(text.length).toBeLessThanOrEqual(PIECE_MAX_CHARS);
  });

  it.each<[string, (journal: ReturnType<typeof journalOf>) => ReturnType<typeof journalOf>]>([
    ['an entry changed', (journal) => ({ ...journal, entries: journal.entries.map((entry, i) => (i === 3000 ? { ...entry, protein: 1 } : entry)) })],
    ['an entry added in front', (journal) => ({ ...journal, entries: [{ ...journal.entries[0], id: 20_001 }, ...journal.entries] })],
    ['an entry taken out', (journal) => ({ ...journal, entries: journal.entries.filter((_, i) => i !== 5000) })],
    ['a member beside the entries changed', (journal) => ({ ...journal, meals: 4 })],
  ])('one change rewrites one piece: %s', async (_case, change) => {
    const store = new MemoryStore();
    const cache = await hydrated(store);
    const journal = journalOf(20_000);
    await cache.write(foodKey, { value: journal });
    // Forgets the first write, which stored every piece, so that only the second one is counted.
    store.writes.length = 0;

    const next = change(journal);
    await cache.write(foodKey, { value: next });
    const pieces = store.writes.filter(([key]) => key.includes('.piece.'));
    // The head is left out of the count. The bound is "at most one", as a change may need no new
    // piece at all.
    expect(pieces.length).toBeLessThanOrEqual(1);
    expect(store.documentText(foodKey)).toBe(JSON.stringify(next));
  });

  it('after a reload, still rewrites only the piece that changed', async () => {
    const store = new MemoryStore();
    const journal = journalOf(20_000);
    await (await hydrated(store)).write(foodKey, { value: journal });
    const reopened = await hydrated(store);
    store.writes.length = 0;
    // Starts from the value that hydration built, not from the journal made above, so the cache
    // must know its pieces from storage alone. `map` keeps each entry object but the one at index
    // 10.
    const value = reopened.read(foodKey)!.value as ReturnType<typeof journalOf>;
    await reopened.write(foodKey, { value: { ...value, entries: value.entries.map((entry, i) => (i === 10 ? { ...entry, fat: 1 } : entry)) } });
    expect(store.writes.filter(([key]) => key.includes('.piece.'))).toHaveLength(1);
  });

  it('cuts a long text without splitting a character in two', async () => {
    const store = new MemoryStore();
    // Each pot is two UTF-16 units, so the text is more than twice `PIECE_MAX_CHARS` long and
    // needs at least three pieces.
    const plan = { note: `x${'🍲'.repeat(PIECE_MAX_CHARS)}` };
    await createLocalState(store).write(planKey, { value: plan });
    for (const text of store.texts.values()) {
      expect(text.length).toBeLessThanOrEqual(PIECE_MAX_CHARS);
      // A text that begins with the second half of a pair, or ends with the first half, was cut
      // inside a character. Storage that encodes as UTF-8 could not keep such a half.
      expect(text).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
    expect((await hydrated(store)).read(planKey)?.value).toEqual(plan);
  });
});

describe('watching a key', () => {
  it('tells its listeners of each new value under their key only, at hydration and on writes, until stopped', async () => {
    const store = new MemoryStore({ [planKey]: '{"from":"store"}' });
    const cache = createLocalState(store, store);
    const seen: unknown[] = [];
    // The listener is given no value and reads the cache itself, so the cache must hold the new
    // value before it calls its listeners.
    const stop = cache.subscribe(planKey, () => seen.push(cache.read(planKey)?.value));
    const otherKey = jest.fn();
    cache.subscribe(foodKey, otherKey);

    await cache.hydrate();
    await cache.write(planKey, { value: { written: 1 } });
    stop();
    await cache.write(planKey, { value: { after: 'stop' } });

    expect(seen).toEqual([{ from: 'store' }, { written: 1 }]);
    // The store had no food journal and none was written, so hydrating an absent key must not call
    // its listeners.
    expect(otherKey).not.toHaveBeenCalled();
  });
});
