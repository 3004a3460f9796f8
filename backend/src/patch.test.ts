/*
 * Checks PATCH on documents, where a client sends a list of operations and the backend applies
 * them to what is stored. Each test puts a document, patches it, then reads it back, so answer and
 * storage are compared separately. Versions rise by one with each stored change, starting at 1
 * after the wipe. The first group covers applying, merging, conflicts and the giving of ids; the
 * second covers requests refused with 400 or 413, which must leave the document as it was.
 */
import { reset } from 'cloudflare:test';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, errorOf, jsonInit } from './test-support';

/**
 * New entries go to the front and take the id after the highest one, so the next entry here gets
 * id 5.
 */
const journal = {
  entries: [
    { id: 4, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 20, calories: 640 },
    { id: 2, day: '2026-3-3', name: 'Breakfast: Akara and pap', protein: 12 },
  ],
  meals: 2,
  protein: 0,
};
const list = { items: [{ id: 3, name: 'Suya', addedAt: '2026-03-01T10:00:00.000Z', favorite: true }] };
/**
 * Taken by position, so the order of the entries above matters.
 */
const [dinner, breakfast] = journal.entries;

beforeEach(async () => {
  await reset();
});

/**
 * Unlike `put`, this sends the body as given, so tests can pass malformed ones and choose their
 * own `base`.
 */
const patch = (name: string, body: unknown, headers: Record<string, string> = {}) => call(`/data/${name}`, jsonInit('PATCH', body, headers));
const put = (name: string, value: unknown) => call(`/data/${name}`, jsonInit('PUT', { value }));
const stored = async (name: string) => (await call(`/data/${name}`)).json();

describe('a change of operations', () => {
  // `ids` has one place per operation: the new row's id, or null where nothing was added.
  // Operations run in order, each on the result of the one before, so `rename-food` can use id 4,
  // which `add-food` has just given. `set-nutrition` replaces the amounts as a whole: entry 4
  // loses its 640 calories because they are not named.
  it.each([
    [
      'food',
      journal,
      [
        { op: 'set-meal-eaten', day: '2026-3-4', name: 'Breakfast: Moi moi', eaten: true },
        { op: 'set-nutrition', id: 4, amounts: { protein: 25, fibre: 3 } },
        { op: 'remove-entry', id: 2 },
      ],
      {
        ...journal,
        entries: [{ id: 5, day: '2026-3-4', name: 'Breakfast: Moi moi', protein: 0 }, { ...dinner, protein: 25, calories: undefined, fibre: 3 }],
      },
      [5, null, null],
    ],
    [
      'food-list',
      list,
      [
        { op: 'add-food', name: 'Zobo', addedAt: '2026-03-04T08:00:00.000Z' },
        { op: 'set-favorite', id: 3, favorite: false },
        { op: 'rename-food', id: 4, name: 'Zobo drink' },
      ],
      { items: [{ id: 4, name: 'Zobo drink', addedAt: '2026-03-04T08:00:00.000Z' }, { ...list.items[0], favorite: false }] },
      [4, null, null],
    ],
    [
      'plan',
      { '2026-3-3:Dinner': 'Rice' },
      [{ op: 'set-idea', key: '2026-3-4:Breakfast', idea: 'Akara' }],
      { '2026-3-3:Dinner': 'Rice', '2026-3-4:Breakfast': 'Akara' },
      [null],
    ],
  ])('on %s is applied by the backend and stored as the next version', async (name, before, operations, after, ids) => {
    await put(name, before);
    const response = await patch(name, { operations });
    expect(response.status).toBe(200);
    expect(response.headers.get('ETag')).toBe('"2"');
    expect(await response.json()).toEqual({ version: 2, ids });
    // The trip through JSON drops `calories: undefined`, leaving the value in the form it has when
    // served.
    expect(await stored(name)).toEqual({ value: JSON.parse(JSON.stringify(after)), version: 2 });
    const { versions } = (await (await call(`/data/${name}/versions`)).json()) as { versions: { version: number }[] };
    // Newest first, with the document from before the change still kept.
    expect(versions.map((kept) => kept.version)).toEqual([2, 1]);
  });

  it('on a document never stored applies to the empty one', async () => {
    const response = await patch('food-list', { operations: [{ op: 'add-food', name: 'Suya', addedAt: '2026-03-01T10:00:00.000Z' }] });
    expect(await response.json()).toEqual({ version: 1, ids: [1] });
    expect(await stored('food-list')).toEqual({ value: { items: [{ id: 1, name: 'Suya', addedAt: '2026-03-01T10:00:00.000Z' }] }, version: 1 });
  });

  it('made on an older version merges with what was stored since, and answers the merged document', async () => {
    // Version 1, the base that both devices below start from.
    await put('food', journal);
    // One device marks a meal eaten; the other, still on version 1, enters nutrition for another.
    await patch('food', { base: 1, operations: [{ op: 'set-meal-eaten', day: '2026-3-4', name: 'Dinner: Egusi', eaten: true }] });
    // Version 2 is stored by now, yet base 1 is not refused: the operation is applied to the
    // newest document, where entry 2 still exists.
    const response = await patch('food', { base: 1, operations: [{ op: 'set-nutrition', id: 2, amounts: { protein: 12, calories: 300 } }] });
    expect(response.status).toBe(200);
    const merged = {
      ...journal,
      entries: [{ id: 5, day: '2026-3-4', name: 'Dinner: Egusi', protein: 0 }, dinner, { ...breakfast, calories: 300 }],
    };
    // `value` is included because the client's base was behind, so it lacks the other device's
    // dinner.
    expect(await response.json()).toEqual({ version: 3, ids: [null], value: merged });
    expect(await stored('food')).toEqual({ value: merged, version: 3 });
  });

  it('made on the stored version answers without the document', async () => {
    await put('food', journal);
    const response = await patch('food', { base: 1, operations: [{ op: 'remove-entry', id: 4 }] });
    // The base was current, so the client can work out the new document itself and is not sent it.
    expect(await response.json()).toEqual({ version: 2, ids: [null] });
  });

  // The last column is the index, from 0, of the first operation that could not be applied. In the
  // second case the first removal works and the repeat fails, so entry 4 must still be there
  // afterwards: a list is stored whole or not at all.
  it.each([
    ['nutrition of an entry removed elsewhere', 'food', [{ op: 'set-nutrition', id: 9, amounts: { protein: 1 } }], 0],
    ['a second operation that no longer applies', 'food', [{ op: 'remove-entry', id: 4 }, { op: 'remove-entry', id: 4 }], 1],
    ['a star on a food removed elsewhere', 'food-list', [{ op: 'set-favorite', id: 9, favorite: true }], 0],
  ])('with %s: 412 with the stored document, and nothing is stored', async (_case, name, operations, failed) => {
    const before = name === 'food' ? journal : list;
    await put(name, before);
    const response = await patch(name, { operations });
    expect(response.status).toBe(412);
    expect(response.headers.get('ETag')).toBe('"1"');
    // Compared as text, which also fixes the order of the members, not just their values.
    expect(await response.text()).toBe(
      JSON.stringify({ error: 'This was changed somewhere else.', value: before, version: 1, operation: failed }),
    );
    expect(await stored(name)).toEqual({ value: before, version: 1 });
  });

  it('never gives an id twice: not after the row is removed, nor after a PUT took it out', async () => {
    await put('food-list', list);
    const add = (name: string) => patch('food-list', { operations: [{ op: 'add-food', name, addedAt: '2026-03-04T08:00:00.000Z' }] });
    expect(((await (await add('Zobo')).json()) as { ids: number[] }).ids).toEqual([4]);
    await patch('food-list', { operations: [{ op: 'remove-food', id: 4 }] });
    // The highest id in the document is 3 again, but 4 was already used, so the next is 5. The
    // document alone cannot tell this; the highest id given has to be remembered apart from it.
    expect(((await (await add('Chin chin')).json()) as { ids: number[] }).ids).toEqual([5]);
    // An older client's whole-document save with a higher id, then without it.
    await put('food-list', { items: [...list.items, { id: 40, name: 'Puff puff', addedAt: '2026-03-05T08:00:00.000Z' }] });
    await put('food-list', list);
    // Ids that arrive in a PUT count as well: 40 was stored once, so 41 follows although the list
    // is back to id 3. The seven changes so far, three PUTs and four PATCHes, make version 7.
    expect(((await (await add('Kunu')).json()) as { ids: number[] }).ids).toEqual([41]);
    // Applied to what the last PUT stored, not to what the earlier changes had made.
    expect(await stored('food-list')).toEqual({
      value: { items: [{ id: 41, name: 'Kunu', addedAt: '2026-03-04T08:00:00.000Z' }, ...list.items] },
      version: 7,
    });
  });
});

describe('a change of operations that is refused', () => {
  // Most faults are found in the request and named by place in `operations`. The last one is found
  // in the resulting document, so its path starts at `value`: entry 4 is `entries[0]`, and 10001
  // is one above the range.
  it.each([
    ['not an object', ['x'], 'JSON object with an "operations" list'],
    ['no operations', {}, '"operations"'],
    ['an empty list', { operations: [] }, 'no operations'],
    ['too many', { operations: Array.from({ length: 501 }, () => ({ op: 'remove-entry', id: 4 })) }, 'at most 500'],
    ['an unknown operation', { operations: [{ op: 'toggle', id: 4 }] }, 'operations[0]'],
    ['an operation of another document', { operations: [{ op: 'set-idea', key: 'a', idea: 'b' }] }, 'operations[0]'],
    ['a member of the wrong type', { operations: [{ op: 'remove-entry', id: 4 }, { op: 'remove-entry', id: '2' }] }, 'operations[1].id'],
    ['a base that is not a version', { base: 1.5, operations: [{ op: 'remove-entry', id: 4 }] }, '"base"'],
    [
      'an amount out of range',
      { operations: [{ op: 'set-nutrition', id: 4, amounts: { protein: 20, calories: 10001 } }] },
      'value.entries[0].calories must be a number from 0 to 10000',
    ],
  ])('%s: 400 naming the fault, and nothing is stored', async (_case, body, expected) => {
    await put('food', journal);
    const response = await patch('food', body);
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain(expected);
    expect(await stored('food')).toEqual({ value: journal, version: 1 });
  });

  it('one that would grow the document past its limit: 413, and nothing is stored', async () => {
    // The name takes 4,613,734 bytes, leaving about 105,000 below 4.5 MiB (4,718,592). The 200,000
    // added next fit easily in a request body but not in the document.
    const value = { items: [{ id: 1, name: 'x'.repeat(4.4 * 1024 * 1024), addedAt: '2026-03-01T10:00:00.000Z' }] };
    await put('food-list', value);
    const response = await patch('food-list', { operations: [{ op: 'add-food', name: 'y'.repeat(200_000), addedAt: '2026-03-01T10:00:00.000Z' }] });
    expect(response.status).toBe(413);
    expect(await errorOf(response)).toContain('4.5 MiB');
    expect(((await stored('food-list')) as { version: number }).version).toBe(1);
  });

  it('one above the body limit: 413', async () => {
    // Here the request itself is too large: the idea alone fills 1 MiB and the JSON around it goes
    // over.
    const response = await patch('plan', { operations: [{ op: 'set-idea', key: 'a', idea: 'x'.repeat(1024 * 1024) }] });
    expect(response.status).toBe(413);
  });
});
