/*
 * Checks how a journal store moves a document between the screen, the local cache and the backend,
 * when things go well and when they fail. Each test opens a store over a fake backend whose
 * requests stay pending until the test answers or fails them, so the state in between can be
 * inspected. The usual order is to act, settle the latest request, flush the waiting promises and
 * then compare three places: the snapshot, the cache and the text in the memory store. Opening
 * already sends a GET, so the first `backend.last()` in a test is that load.
 */
import type { JsonValue } from './json';
import { createJournalStore, LOAD_FAILED, RESTORE_FAILED, SAVE_FAILED } from './journal-store';
import { FakeBackend, flush, hydratedCache, type MemoryStore } from './test-fakes';

/**
 * Written out in full, so it has to equal what `storageKey('food-list')` gives; otherwise the
 * seeded document would not be found.
 */
const key = 'velko.food-list.v1';
const fallback = { items: [] as JsonValue[] };
const banana = { items: [{ id: 1, name: 'Banana', addedAt: '2026-01-01T08:00:00.000Z' }] };
const rice = { items: [{ id: 2, name: 'Rice', addedAt: '2026-01-02T08:00:00.000Z' }] };

/** An opened food list over a fake backend and a cache over a memory store. */
async function openList(stored?: JsonValue) {
  // Undefined and null differ: undefined leaves the store empty, while null seeds the text "null",
  // a cached entry that holds no document.
  const { store, cache } = await hydratedCache(stored === undefined ? {} : { [key]: JSON.stringify(stored) });
  const backend = new FakeBackend();
  const journal = createJournalStore('food-list', fallback, {
    readLocalState: cache.read,
    writeLocalState: cache.write,
    apiRequest: backend.apiRequest,
    apiRequestText: backend.apiRequestText,
  });
  const close = journal.open();
  // Reads a new snapshot at every call. A snapshot kept in a variable does not follow later
  // changes.
  const view = () => journal.getSnapshot();
  return { store, cache, backend, journal, view, close };
}

const storedText = (store: MemoryStore) => store.documentText(key);
/**
 * What the cache should hold for a value. It is used with `toMatchObject`, so the entry's version
 * and unsent mark are not compared.
 */
const held = (value: JsonValue) => ({ value, text: JSON.stringify(value) });

describe('opening', () => {
  it.each([
    ['a cached document is shown, ready', banana, banana, true],
    ['a cached null shows the fallback, ready', null, fallback, true],
    ['nothing cached shows the fallback, not ready', undefined, fallback, false],
  ])('%s', async (_case, stored, value, ready) => {
    // The GET is still unanswered here, so this state comes from the cache alone. Being ready
    // depends on an entry existing, not on its value, which is why a cached null is ready and
    // shows the fallback.
    const { view, backend } = await openList(stored);
    expect(view()).toMatchObject({ value, ready, saving: false, error: '' });
    expect(backend.calls.map((c) => [c.method, c.path])).toEqual([['GET', '/data/food-list']]);
  });
});

describe('loading', () => {
  it('case A: a different backend document replaces the value and is cached', async () => {
    const { view, backend, store } = await openList(banana);
    backend.last().answer({ value: rice });
    await flush();
    expect(view()).toMatchObject({ value: rice, ready: true, error: '' });
    expect(storedText(store)).toBe(JSON.stringify(rice));
    expect(backend.puts()).toEqual([]);
  });

  it('case A: an equal backend document keeps the value object and is still cached', async () => {
    const { view, backend, store } = await openList(banana);
    const shown = view().value;
    backend.last().answer({ value: JSON.parse(JSON.stringify(banana)) });
    await flush();
    expect(view().value).toBe(shown);
    // The answer carries no version, so it cannot match the cached text and version as a whole.
    // The load goes the longer way: it finds the document text equal and keeps the object, but
    // still writes the cache once.
    expect(store.documentWrites).toEqual([[key, JSON.stringify(banana)]]);
  });

  it('case A: a document differing only in member order counts as different', async () => {
    const { view, backend } = await openList({ items: [], a: 1 });
    backend.last().answer({ value: { a: 1, items: [] } });
    await flush();
    // Compared as text because `toEqual` ignores member order and would pass even if the old
    // object had stayed.
    expect(JSON.stringify(view().value)).toBe('{"a":1,"items":[]}');
  });

  it('case A: with nothing cached, the backend document is shown only once ready', async () => {
    const { view, backend } = await openList();
    expect(view().ready).toBe(false);
    backend.last().answer({ value: banana });
    await flush();
    expect(view()).toMatchObject({ value: banana, ready: true });
  });

  it('case B: nothing anywhere gives the fallback, cached, ready, and sends nothing', async () => {
    const { view, backend, store } = await openList();
    backend.last().answer({ value: null });
    await flush();
    expect(view()).toMatchObject({ value: fallback, ready: true });
    // The fallback is written as a real document, so the next opening finds a cache entry and is
    // ready at once.
    expect(storedText(store)).toBe('{"items":[]}');
    expect(backend.puts()).toEqual([]);
  });

  it('case C: a cached document and an empty backend uploads the cached one', async () => {
    const { view, backend } = await openList(banana);
    const shown = view().value;
    backend.last().answer({ value: null });
    await flush();
    // An explicit null value means that the backend stores nothing. Only then does a load send the
    // cached copy up.
    expect(backend.last()).toMatchObject({ method: 'PUT', path: '/data/food-list', body: { value: banana } });
    // An answer without a version still counts as stored; the version the upload was made on is
    // kept.
    backend.last().answer(null);
    await flush();
    expect(view()).toMatchObject({ ready: true, error: '' });
    expect(view().value).toBe(shown);
  });

  it('case C: a failed upload sets the error and leaves the value', async () => {
    const { view, backend } = await openList(banana);
    backend.last().answer({ value: null });
    await flush();
    backend.last().fail(new Error('Backend request failed (500).'));
    await flush();
    // The upload runs inside the load, so its failure ends there: the message is set and neither
    // the shown value nor the cache is rolled back.
    expect(view()).toMatchObject({ value: banana, error: 'Backend request failed (500).' });
  });

  it.each<[string, JsonValue]>([
    ['null (an unreadable body)', null],
    ['a list', [banana]],
    ['an object without value', { items: [] }],
    ['a text', 'value'],
  ])('an answer that is %s is a failed load, never an empty backend', async (_case, answer) => {
    const { view, backend, store } = await openList(banana);
    backend.last().answer(answer);
    await flush();
    expect(view()).toMatchObject({ value: banana, error: LOAD_FAILED });
    // Taking one of these answers for an empty backend would upload the cached copy over whatever
    // is really stored, so no PUT may follow.
    expect(backend.puts()).toEqual([]);
    expect(store.documentWrites).toEqual([]);
  });

  // An Error's message is used as it is, even when empty; the general message stands in only when
  // the failure is not an Error.
  it.each<[string, unknown, string]>([
    ['its message', new Error('Could not reach the Cloudflare backend. Check your connection.'), 'Could not reach the Cloudflare backend. Check your connection.'],
    ['an empty message', new Error(''), ''],
    ['no message', { reason: 'unknown' }, LOAD_FAILED],
  ])('a failed GET with %s leaves nothing cached not ready', async (_case, failure, error) => {
    const { view, backend } = await openList();
    backend.last().fail(failure);
    await flush();
    expect(view()).toMatchObject({ value: fallback, ready: false, error });
  });

  it("a failing store write sets the store's message and keeps the new value", async () => {
    const { view, backend, store, cache } = await openList(banana);
    store.writeFailure = new Error('Storage is full.');
    backend.last().answer({ value: rice });
    await flush();
    expect(view()).toMatchObject({ value: rice, ready: true, error: 'Storage is full.' });
    // The cache's memory takes the new value even though the write behind it failed, so memory and
    // store differ: rice in one, banana in the other.
    expect(cache.read(key)).toMatchObject(held(rice));
    expect(storedText(store)).toBe(JSON.stringify(banana));
  });

  it('a failing store write with nothing cached leaves the document not ready', async () => {
    const { view, backend, store } = await openList();
    store.writeFailure = new Error('Storage is full.');
    backend.last().answer({ value: rice });
    await flush();
    // The value is shown before the cache write, but `ready` is set only after it. A rejected
    // write skips that step.
    expect(view()).toMatchObject({ value: rice, ready: false, error: 'Storage is full.' });
  });

  it('retry clears the error at once and loads again', async () => {
    const { view, journal, backend } = await openList();
    backend.last().fail(new Error('down'));
    await flush();
    journal.getSnapshot().retry();
    // Checked without a flush: the error is cleared and the second GET sent inside the `retry`
    // call itself.
    expect(view().error).toBe('');
    expect(backend.calls).toHaveLength(2);
    backend.last().answer({ value: banana });
    await flush();
    expect(view()).toMatchObject({ value: banana, ready: true, error: '' });
  });

  it.each<[string, (call: ReturnType<FakeBackend['last']>) => void]>([
    ['success', (call) => call.answer({ value: rice })],
    ['failure', (call) => call.fail(new Error('late failure'))],
  ])('retry during a load ignores the earlier answer (%s)', async (_case, settleFirst) => {
    const { view, backend } = await openList(banana);
    const first = backend.last();
    view().retry();
    settleFirst(first);
    await flush();
    // The first load is no longer alive once `retry` has started another, so neither its answer
    // nor its failure may touch the view. Banana is still the cached copy here.
    expect(view()).toMatchObject({ value: banana, error: '' });
    backend.last().answer({ value: { items: [] } });
    await flush();
    expect(view()).toMatchObject({ value: { items: [] }, error: '' });
  });

  it('drops the answer when a save began after the load began', async () => {
    const { view, backend, cache } = await openList(banana);
    const get = backend.last();
    // Saving raises the generation that the load noted at its start. When the older answer arrives
    // the numbers differ and it is dropped; otherwise it would replace rice with the empty list.
    void view().save(rice);
    get.answer({ value: { items: [] } });
    await flush();
    expect(view().value).toEqual(rice);
    expect(cache.read(key)).toMatchObject(held(rice));
  });

  it('changes nothing once closed, and writes nothing', async () => {
    const { view, backend, close, store } = await openList();
    const before = view();
    close();
    backend.last().answer({ value: rice });
    await flush();
    // The same snapshot object, not merely an equal one: no update was made after closing.
    expect(view()).toBe(before);
    expect(store.documentWrites).toEqual([]);
  });
});

describe('saving', () => {
  /** An opened, loaded list showing banana. */
  async function loaded() {
    const opened = await openList(banana);
    opened.backend.last().answer({ value: banana });
    await flush();
    // Forgets the write made by the load, so that tests can compare the whole list of writes with
    // those of their own save.
    opened.store.documentWrites.length = 0;
    return opened;
  }

  it.each<[string, JsonValue]>([
    ['a document', rice],
    ['a document with text that JSON escapes', { items: [{ id: 1, name: 'Rice "jollof"\n', addedAt: '' }] }],
  ])('sends %s as the very text it caches, inside {"value": ...}', async (_case, next) => {
    const { view, backend, store } = await loaded();
    void view().save(next as typeof fallback);
    await flush();
    // Compared as strings, since the body is put together around the cached text rather than
    // serialised again. Quotes and line breaks are where a second escaping would show.
    expect(backend.last().text).toBe(`{"value":${storedText(store)}}`);
    expect(JSON.parse(backend.last().text ?? '')).toEqual({ value: next });
  });

  it('shows the value at once, caches it, sends it whole and gives true', async () => {
    const { view, backend, store } = await loaded();
    const saved = view().save(rice);
    // Nothing has been awaited yet, so the value and the saving mark must be set within the `save`
    // call.
    expect(view()).toMatchObject({ value: rice, saving: true, error: '' });
    await flush();
    // The write is done while the PUT is still unanswered: the cache comes first, so a change is
    // kept on the device before it is sent.
    expect(store.documentWrites).toEqual([[key, JSON.stringify(rice)]]);
    expect(backend.last()).toMatchObject({ method: 'PUT', path: '/data/food-list', body: { value: rice } });
    backend.last().answer(null);
    await expect(saved).resolves.toBe(true);
    expect(view()).toMatchObject({ value: rice, saving: false, error: '' });
  });

  it('a failing PUT restores the previous value in memory and store', async () => {
    const { view, backend, store, cache } = await loaded();
    const saved = view().save(rice);
    await flush();
    backend.last().fail(new Error('Backend request failed (500).'));
    await expect(saved).resolves.toBe(false);
    // The value is worked out again from the last confirmed document and the changes still
    // waiting. None wait here, so banana returns.
    expect(view()).toMatchObject({ value: banana, saving: false, error: 'Backend request failed (500).' });
    expect(cache.read(key)).toMatchObject(held(banana));
    expect(storedText(store)).toBe(JSON.stringify(banana));
  });

  it('a failing cache write sends nothing and restores', async () => {
    const { view, backend, store } = await loaded();
    store.writeFailure = new Error('Storage is full.');
    const puts = backend.puts().length;
    // The upload starts only after the cache write has succeeded, so a rejected write ends the
    // save with no request made.
    const saved = view().save(rice);
    // Only the first write (of the new value) fails; the restore succeeds.
    store.writeFailure = undefined;
    await expect(saved).resolves.toBe(false);
    expect(backend.puts()).toHaveLength(puts);
    expect(view()).toMatchObject({ value: banana, error: 'Storage is full.' });
    expect(storedText(store)).toBe(JSON.stringify(banana));
  });

  it('a failed restore says so and keeps the previous value in memory', async () => {
    const { view, backend, store, cache } = await loaded();
    const saved = view().save(rice);
    await flush();
    // Set after rice was cached and before the PUT fails, so it is the write restoring banana that
    // is rejected. That message then replaces "down", and the store is left with rice.
    store.writeFailure = new Error('Storage is full.');
    backend.last().fail(new Error('down'));
    await expect(saved).resolves.toBe(false);
    expect(view()).toMatchObject({ value: banana, saving: false, error: RESTORE_FAILED });
    expect(cache.read(key)).toMatchObject(held(banana));
    expect(storedText(store)).toBe(JSON.stringify(rice));
  });

  it.each<[string, unknown, string]>([
    ['no message', 'not an error', SAVE_FAILED],
    ['an empty message', new Error(''), ''],
  ])('a failure with %s', async (_case, failure, error) => {
    const { view, backend } = await loaded();
    const saved = view().save(rice);
    await flush();
    backend.last().fail(failure);
    await expect(saved).resolves.toBe(false);
    expect(view().error).toBe(error);
  });

  it('saves one after another: a newer save waits for the older one, and an older failure takes back only its own change', async () => {
    const { view, backend, store } = await loaded();
    const older = view().save(rice);
    await flush();
    const newer = view().save({ items: [] });
    await flush();
    // The second save only joined the queue. Its PUT waits until the first is settled, because it
    // is sent over the version the first one leaves.
    expect(backend.puts()).toHaveLength(1);

    backend.last().fail(new Error('older failed'));
    await expect(older).resolves.toBe(false);
    // Taking back the older change replays the newer one on banana, so the empty list stays shown.
    // One change still waits, so `saving` stays true.
    expect(view()).toMatchObject({ value: { items: [] }, error: 'older failed', saving: true });
    await flush();
    expect(backend.puts()).toHaveLength(2);
    expect(backend.last().body).toEqual({ value: { items: [] } });

    backend.last().answer({ version: 2 });
    await expect(newer).resolves.toBe(true);
    // A stored save does not clear an earlier failure's message; a new change, a retry or a
    // completed load does.
    expect(view()).toMatchObject({ value: { items: [] }, error: 'older failed', saving: false });
    expect(storedText(store)).toBe('{"items":[]}');
  });

  it('a newer save that fails after an older one was stored shows the older one', async () => {
    const { view, backend } = await loaded();
    void view().save(rice);
    await flush();
    const newer = view().save({ items: [] });
    await flush();
    backend.last().answer({ version: 2 });
    await flush();
    backend.last().fail(new Error('newer failed'));
    await expect(newer).resolves.toBe(false);
    // Rice became the confirmed document when its PUT was answered, so the failed save falls back
    // to rice and not to banana, the document loaded at the start.
    expect(view()).toMatchObject({ value: rice, error: 'newer failed', saving: false });
  });

  it('a stored save makes a document that was not ready ready', async () => {
    const { view, backend } = await openList();
    backend.last().fail(new Error('down'));
    await flush();
    const saved = view().save(rice);
    await flush();
    backend.last().answer(null);
    await expect(saved).resolves.toBe(true);
    // The failed load left the document not ready. Once rice is cached and stored it is the user's
    // document, so no further load is needed.
    expect(view()).toMatchObject({ value: rice, ready: true });
  });

  it('keeps save and retry the same functions across changes', async () => {
    const { view, backend } = await openList();
    const { save, retry } = view();
    backend.last().answer({ value: banana });
    await flush();
    // Both functions are put in the first snapshot and updates replace only the members they name,
    // so a caller may hold on to them.
    expect(view().save).toBe(save);
    expect(view().retry).toBe(retry);
  });
});
