import { createLocalState, hydratedKeys } from './local-state';
import { deferred, MemoryStore } from './test-fakes';

const planKey = 'velko.plan.v1';
const foodKey = 'velko.food.v1';

describe('hydration', () => {
  it('lists the four keys in their fixed order', () => {
    expect(hydratedKeys).toEqual([
      'velko.plan.v1',
      'velko.food.v1',
      'velko.food-list.v1',
      'velko.default-plan.v1',
    ]);
  });

  it.each([
    ['an empty store leaves every key absent', {}, [], {}],
    [
      'a text that is not JSON is absent beside a valid document',
      { [planKey]: '{"2026-1-1:Breakfast"', [foodKey]: '{"entries":[],"meals":2,"protein":0}' },
      [],
      { [foodKey]: { value: { entries: [], meals: 2, protein: 0 }, text: '{"entries":[],"meals":2,"protein":0}' } },
    ],
    ['a stored "null" is a present null', { [planKey]: 'null' }, [], { [planKey]: { value: null, text: 'null' } }],
    [
      'a failing read leaves only its own key absent',
      { [planKey]: '{"a":"b"}', [foodKey]: '[1]' },
      [planKey],
      { [foodKey]: { value: [1], text: '[1]' } },
    ],
  ])('%s', async (_case, stored: Record<string, string>, failing: string[], held: Record<string, unknown>) => {
    const store = new MemoryStore(stored);
    store.failingReads = new Set(failing);
    const cache = createLocalState(store);

    await expect(cache.hydrate()).resolves.toBeUndefined();

    for (const key of hydratedKeys) expect(cache.read(key)).toEqual(held[key]);
  });

  it('starts every read before any has answered', async () => {
    const answers = hydratedKeys.map(() => deferred<string | null>());
    const started: string[] = [];
    const cache = createLocalState({
      getItem: (key) => {
        started.push(key);
        return answers[started.length - 1].promise;
      },
      setItem: async () => undefined,
    });

    const done = cache.hydrate();
    expect(started).toEqual(hydratedKeys);
    // Answers in reverse order still all land.
    [...answers].reverse().forEach((answer, i) => answer.resolve(String(i)));
    await done;
    expect(hydratedKeys.map((key) => cache.read(key)?.value)).toEqual([3, 2, 1, 0]);
  });

  it('never reads a key outside the list', async () => {
    const store = new MemoryStore({ 'velko.other.v1': '"kept"' });
    const cache = createLocalState(store);
    await cache.hydrate();
    expect(store.reads).not.toContain('velko.other.v1');
    expect(cache.read('velko.other.v1')).toBeUndefined();
  });

  it('a second hydration puts stored texts over memory and keeps memory where nothing is stored', async () => {
    const store = new MemoryStore({ [planKey]: '{"from":"store"}' });
    const cache = createLocalState(store);
    store.writeFailure = new Error('disk full');
    await cache.write(planKey, { from: 'memory' }).catch(() => undefined);
    await cache.write(foodKey, { only: 'memory' }).catch(() => undefined);

    await cache.hydrate();

    expect(cache.read(planKey)).toEqual({ value: { from: 'store' }, text: '{"from":"store"}' });
    expect(cache.read(foodKey)).toEqual({ value: { only: 'memory' }, text: '{"only":"memory"}' });
  });
});

describe('writing', () => {
  it('holds the value at once and stores its JSON text', async () => {
    const store = new MemoryStore();
    const cache = createLocalState(store);

    const written = cache.write(planKey, { '2026-1-1:Dinner': 'Rice' });
    expect(cache.read(planKey)).toEqual({ value: { '2026-1-1:Dinner': 'Rice' }, text: '{"2026-1-1:Dinner":"Rice"}' });
    await written;

    expect(store.texts.get(planKey)).toBe('{"2026-1-1:Dinner":"Rice"}');
  });

  it('keeps the new value in memory when the store fails, and fails with the store failure', async () => {
    const store = new MemoryStore({ [planKey]: '{"old":"x"}' });
    const cache = createLocalState(store);
    await cache.hydrate();
    const failure = new Error('disk full');
    store.writeFailure = failure;

    await expect(cache.write(planKey, { new: 'y' })).rejects.toBe(failure);

    expect(cache.read(planKey)).toEqual({ value: { new: 'y' }, text: '{"new":"y"}' });
    expect(store.texts.get(planKey)).toBe('{"old":"x"}');
  });

  it('stores and holds the JSON text a caller already made, as given', async () => {
    const store = new MemoryStore();
    const cache = createLocalState(store);
    await cache.write(planKey, { a: 1 }, '{"a":1}');
    expect(store.writes).toEqual([[planKey, '{"a":1}']]);
    expect(cache.read(planKey)).toEqual({ value: { a: 1 }, text: '{"a":1}' });
  });

  it('holds a written null as present', async () => {
    const cache = createLocalState(new MemoryStore());
    await cache.write('velko.other.v1', null);
    expect(cache.read('velko.other.v1')).toEqual({ value: null, text: 'null' });
  });
});

describe('watching a key', () => {
  it('tells its listeners of each new value under their key only, at hydration and on writes, until stopped', async () => {
    const store = new MemoryStore({ [planKey]: '{"from":"store"}' });
    const cache = createLocalState(store);
    const seen: unknown[] = [];
    const stop = cache.subscribe(planKey, () => seen.push(cache.read(planKey)?.value));
    const otherKey = jest.fn();
    cache.subscribe(foodKey, otherKey);

    await cache.hydrate();
    await cache.write(planKey, { written: 1 });
    stop();
    await cache.write(planKey, { after: 'stop' });

    expect(seen).toEqual([{ from: 'store' }, { written: 1 }]);
    expect(otherKey).not.toHaveBeenCalled();
  });
});
