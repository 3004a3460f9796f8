/*
 * Drives the default plan store over a hydrated cache and a fake backend, then checks the lookup
 * of one idea by date and slot. Opening the store sends the first request; a test answers or fails
 * it by hand and flushes the pending promises before it looks at the snapshot or the recorded
 * writes. The lookup needs none of this, as it works on a plan value alone.
 */
import type { JsonValue } from './json';
import { createDefaultPlanStore, defaultIdea, DEFAULTS_FAILED, defaultPlanKey } from './default-plan-store';
import { FakeBackend, flush, hydratedCache } from './test-fakes';

/**
 * The index is the weekday: element 0 is Sunday and 1 is Monday. Tuesday to Saturday have no
 * entry, which a lookup case below relies on.
 */
const weekPlan = [
  { Breakfast: 'Akara', Dinner: 'Jollof rice' },
  { Breakfast: 'Oats', Dinner: 'Egusi soup' },
];

async function openDefaults(stored?: JsonValue) {
  // Only undefined means nothing stored; a null argument would be stored as the text "null". The
  // cache must be filled before the store is created, because the store reads its starting value
  // once, at creation.
  const { store, cache } = await hydratedCache(
    stored === undefined ? {} : { [defaultPlanKey]: JSON.stringify(stored) },
  );
  const backend = new FakeBackend();
  const defaults = createDefaultPlanStore({
    readLocalState: cache.read,
    writeLocalState: cache.write,
    apiRequest: backend.apiRequest,
  });
  const close = defaults.open();
  // `view` is a function so that a test gets the snapshot of that moment, not the one from
  // opening.
  return { store, cache, backend, view: () => defaults.getSnapshot(), close };
}

describe('useDefaultPlan store', () => {
  it('shows the cached plan at once and asks the backend', async () => {
    const { view, backend } = await openDefaults(weekPlan);
    expect(view()).toMatchObject({ value: weekPlan, error: '' });
    expect(backend.last()).toMatchObject({ method: 'GET', path: '/defaults/plan' });
  });

  it('with nothing cached, is absent until the answer, which is then cached', async () => {
    const { view, backend, store } = await openDefaults();
    expect(view().value).toBeUndefined();
    backend.last().answer({ value: weekPlan });
    await flush();
    expect(view()).toMatchObject({ value: weekPlan, error: '' });
    expect(store.documentText(defaultPlanKey)).toBe(JSON.stringify(weekPlan));
  });

  it('an equal answer keeps the same object and writes the cache again', async () => {
    const { view, backend, store } = await openDefaults(weekPlan);
    const before = view();
    // The round trip through JSON gives an equal plan in a new object, so the identity check holds
    // only if the store compares texts and leaves its value alone. Clearing an error that is
    // already "" must not make a new snapshot either.
    backend.last().answer({ value: JSON.parse(JSON.stringify(weekPlan)) });
    await flush();
    expect(view()).toBe(before);
    expect(store.documentWrites).toEqual([[defaultPlanKey, JSON.stringify(weekPlan)]]);
  });

  it('an answer differing only in member order replaces the value', async () => {
    const { view, backend } = await openDefaults({ '0': { Breakfast: 'Akara', Dinner: 'Jollof rice' } });
    backend.last().answer({ value: { '0': { Dinner: 'Jollof rice', Breakfast: 'Akara' } } });
    await flush();
    // Compared as text because toEqual ignores member order and would pass with the old value too.
    // The store compares JSON texts, where the order counts.
    expect(JSON.stringify(view().value)).toBe('{"0":{"Dinner":"Jollof rice","Breakfast":"Akara"}}');
  });

  it('an answer whose value is null gives null and caches null', async () => {
    const { view, backend, cache } = await openDefaults(weekPlan);
    // A null `value` is a real answer and replaces the plan, unlike the null body in the next
    // table.
    backend.last().answer({ value: null });
    await flush();
    expect(view().value).toBeNull();
    expect(cache.read(defaultPlanKey)).toMatchObject({ value: null, text: 'null' });
  });

  it.each<[string, JsonValue]>([
    ['null (an unreadable body)', null],
    ['an object without value', { plan: weekPlan }],
  ])('an answer that is %s fails and keeps the cached plan', async (_case, answer) => {
    const { view, backend, store } = await openDefaults(weekPlan);
    // The answer is turned down before the cell or the cache is touched, so the old plan stays in
    // both.
    backend.last().answer(answer);
    await flush();
    expect(view()).toMatchObject({ value: weekPlan, error: DEFAULTS_FAILED });
    expect(store.documentWrites).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['its message', new Error('Could not reach the Cloudflare backend. Check your connection.'), 'Could not reach the Cloudflare backend. Check your connection.'],
    ['no message', 42, DEFAULTS_FAILED],
  ])('an unreachable backend leaves the value absent with %s', async (_case, failure, error) => {
    const { view, backend } = await openDefaults();
    backend.last().fail(failure);
    await flush();
    expect(view()).toMatchObject({ value: undefined, error });
  });

  it("a failing store write keeps the new value and shows the store's message", async () => {
    const { view, backend, store } = await openDefaults();
    // The plan is shown before the write is awaited. When the write rejects, just the error is set
    // and the new value stays on screen.
    store.writeFailure = new Error('Storage is full.');
    backend.last().answer({ value: weekPlan });
    await flush();
    expect(view()).toMatchObject({ value: weekPlan, error: 'Storage is full.' });
  });

  it('keeps the error through retry until the new load ends', async () => {
    const { view, backend } = await openDefaults();
    backend.last().fail(new Error('down'));
    await flush();
    view().retry();
    expect(backend.calls).toHaveLength(2);
    // Starting a load does not touch the error; it is cleared after the answer has been taken in
    // and written to the cache.
    expect(view().error).toBe('down');
    backend.last().answer({ value: weekPlan });
    await flush();
    expect(view()).toMatchObject({ value: weekPlan, error: '' });
  });

  it('a new failure replaces the kept error', async () => {
    const { view, backend } = await openDefaults();
    backend.last().fail(new Error('down'));
    await flush();
    view().retry();
    backend.last().fail(new Error('still down'));
    await flush();
    expect(view().error).toBe('still down');
  });

  it('ignores the answer of a load replaced by retry, and of a closed screen', async () => {
    const { view, backend, close, store } = await openDefaults();
    // Held in a variable because after the retry `last()` gives the newer request. The first load
    // then finds itself no longer alive and returns before any update or write.
    const first = backend.last();
    view().retry();
    first.answer({ value: weekPlan });
    await flush();
    expect(view().value).toBeUndefined();
    close();
    backend.last().answer({ value: weekPlan });
    await flush();
    expect(view().value).toBeUndefined();
    expect(store.documentWrites).toEqual([]);
  });
});

describe('defaultIdea', () => {
  // The month counts from 0, so these are 4 and 5 January 2026. They are built and read in local
  // time, so the weekday is the same in every time zone.
  const sunday = new Date(2026, 0, 4, 12);
  const monday = new Date(2026, 0, 5, 12);
  const asObject = { '0': { Breakfast: 'Akara' }, '1': { Breakfast: 'Oats', Dinner: '' } };

  // Monday gives weekday 1, which picks element 1 of the list or member "1" of the object; both
  // lead to 'Oats'.
  it.each<[string, JsonValue | undefined, Date, string, string | undefined]>([
    ['list form, Sunday', weekPlan, sunday, 'Dinner', 'Jollof rice'],
    ['list form, Monday', weekPlan, monday, 'Breakfast', 'Oats'],
    ['object form by weekday member', asObject, monday, 'Breakfast', 'Oats'],
    ['a missing slot', asObject, sunday, 'Dinner', undefined],
    ['the other slot of that weekday is unaffected', asObject, sunday, 'Breakfast', 'Akara'],
    ['an empty text', asObject, monday, 'Dinner', undefined],
    ['a weekday without an entry', weekPlan, new Date(2026, 0, 6, 12), 'Dinner', undefined],
    ['an absent plan', undefined, monday, 'Dinner', undefined],
    ['a null plan', null, monday, 'Dinner', undefined],
    ['an idea that is not a text', [{ Dinner: 3 }], sunday, 'Dinner', undefined],
    ['an inherited member is no slot', [{}], sunday, 'constructor', undefined],
  ])('%s', (_case, plan, date, slot, expected) => {
    expect(defaultIdea(plan, date, slot)).toBe(expected);
  });
});
