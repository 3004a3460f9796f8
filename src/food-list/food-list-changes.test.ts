/*
 * Checks the food list's changes on two levels. The pure functions are given a list and compared
 * with the list they must produce, including which item objects are kept. toggleFavorite and
 * addFood instead hand operations to a journal, here a fake one; those operations are run through
 * applyOperations and must make the same list as the pure function does, which ties the two levels
 * together.
 */
import type { Journal } from '@/data/journal-store';
import type { FoodListDocument } from '@/domain/documents';
import { applyOperations } from '@/domain/operations';

import {
  addFood,
  favoriteToggled,
  foodAdded,
  foodRemoved,
  foodRenamed,
  NAME_EMPTY,
  nameTaken,
  renameProblem,
  toggleFavorite,
} from './food-list-changes';

const at = '2026-03-05T12:00:00.000Z';

describe('favoriteToggled', () => {
  // One item for each state of the mark: absent, true and false.
  const list: FoodListDocument = {
    items: [
      { id: 3, name: 'Rice', addedAt: at },
      { id: 2, name: 'Beans', addedAt: at, favorite: true },
      { id: 1, name: 'Yam', addedAt: at, favorite: false },
    ],
  };

  it.each([
    { id: 3, case: 'an absent mark becomes true, written after addedAt', after: { id: 3, name: 'Rice', addedAt: at, favorite: true } },
    { id: 2, case: 'true becomes false', after: { id: 2, name: 'Beans', addedAt: at, favorite: false } },
    { id: 1, case: 'false becomes true', after: { id: 1, name: 'Yam', addedAt: at, favorite: true } },
  ])('$case', ({ id, after }) => {
    const next = favoriteToggled(list, id);
    const index = list.items.findIndex((item) => item.id === id);
    // Compared as text because toEqual ignores the order of members, and favorite must be written
    // after addedAt.
    expect(JSON.stringify(next.items[index])).toBe(JSON.stringify(after));
    // Every other item is the same object, in the same place.
    next.items.forEach((item, i) => i !== index && expect(item).toBe(list.items[i]));
    // The given list must stay untouched: food 3 still has no favorite after its copy became true.
    expect(list.items[index]).not.toHaveProperty('favorite', after.favorite);
  });

  it('changes nothing for an id that is not in the list', () => {
    expect(favoriteToggled(list, 9)).toEqual(list);
  });
});

describe('foodAdded', () => {
  const now = new Date('2026-03-05T12:34:56.789Z');

  // The new id is one more than the largest, wherever that stands: 2, 9, 4 gives 10. Gaps are not
  // filled, so 3 and 7 give 8, and an empty list starts at 1.
  it.each([
    { case: 'the first food of an empty list', ids: [], id: 1 },
    { case: 'ids 3 and 7 present, gaps below', ids: [3, 7], id: 8 },
    { case: 'the largest id is not first', ids: [2, 9, 4], id: 10 },
  ])('$case gets id $id and goes first', ({ ids, id }) => {
    const list = { items: ids.map((n) => ({ id: n, name: `Food ${n}`, addedAt: at })) };
    const next = foodAdded(list, 'Brown rice', now);
    expect(next.items.map((item) => item.id)).toEqual([id, ...ids]);
    expect(next.items.slice(1)).toEqual(list.items);
  });

  it('writes id, name and addedAt as an ISO text in UTC to the millisecond, and no favourite', () => {
    const [item] = foodAdded({ items: [] }, 'Brown rice', now).items;
    // The exact text also shows that favorite is left out, not written as false.
    expect(JSON.stringify(item)).toBe('{"id":1,"name":"Brown rice","addedAt":"2026-03-05T12:34:56.789Z"}');
  });

  it('stamps the current moment as 24 characters ending in Z', () => {
    // Taken before the stamp is made; the comparison below holds because the text keeps the
    // milliseconds.
    const before = Date.now();
    const [item] = foodAdded({ items: [] }, 'Rice', new Date()).items;
    expect(item.addedAt).toHaveLength(24);
    expect(item.addedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(item.addedAt)).toBeGreaterThanOrEqual(before);
  });
});

describe('toggleFavorite and addFood on the journal', () => {
  const list: FoodListDocument = { items: [{ id: 2, name: 'Yam', addedAt: at }] };
  const now = new Date('2026-03-05T12:34:56.789Z');
  // Each way of writing gives the same answer, but the tests look only at apply, so a change sent
  // through save or update would fail them.
  const journal = (state: { ready: boolean; saving: boolean }, saved = true): Journal<FoodListDocument> => ({
    value: list,
    error: '',
    ...state,
    save: jest.fn(async () => saved),
    update: jest.fn(async () => saved),
    apply: jest.fn(async () => saved),
    retry: jest.fn(),
  });
  /** What the operations the journal was handed make of `doc`, as the backend makes them. */
  const madeOf = (open: Journal<FoodListDocument>, doc: FoodListDocument) => {
    // Reads the first argument of the first apply call, so it may be used only after a change was
    // handed over. Operations that are refused give undefined.
    const made = applyOperations('food-list', doc, (open.apply as jest.Mock).mock.calls[0][0]);
    return made.ok ? made.value : undefined;
  };

  it.each([
    { state: { ready: true, saving: false }, saves: true },
    { state: { ready: true, saving: true }, saves: false },
  ])('toggleFavorite with $state saves: $saves', ({ state, saves }) => {
    const open = journal(state);
    // Not awaited: apply has to be called before toggleFavorite returns, as the next line already
    // counts it.
    toggleFavorite(open, 2);
    expect(open.apply).toHaveBeenCalledTimes(saves ? 1 : 0);
    if (saves) expect(madeOf(open, list)).toEqual(favoriteToggled(list, 2));
  });

  // False has two sources: the second row reaches apply and the save fails, while the last two
  // never reach it, though their save would have succeeded.
  it.each([
    { state: { ready: true, saving: false }, saved: true, result: true, saves: true },
    { state: { ready: true, saving: false }, saved: false, result: false, saves: true },
    { state: { ready: false, saving: false }, saved: true, result: false, saves: false },
    { state: { ready: true, saving: true }, saved: true, result: false, saves: false },
  ])('addFood with $state and a save giving $saved gives $result', async ({ state, saved, result, saves }) => {
    const open = journal(state, saved);
    await expect(addFood(open, 'Rice', now)).resolves.toBe(result);
    expect(open.apply).toHaveBeenCalledTimes(saves ? 1 : 0);
    // Both sides use the same moment, so id, addedAt and the order of members must agree to the
    // letter.
    if (saves) expect(JSON.stringify(madeOf(open, list))).toBe(JSON.stringify(foodAdded(list, 'Rice', now)));
  });

  it('a star on a food that has left the list does not apply', () => {
    const open = journal({ ready: true, saving: false });
    toggleFavorite(open, 2);
    // The star was made for a list holding food 2 and is applied to one without it, as when the
    // food was removed in between.
    expect(madeOf(open, { items: [] })).toBeUndefined();
  });
});

describe('renaming and removing', () => {
  // The stored names hold a double space and outer spaces on purpose, to show how names are
  // compared.
  const list: FoodListDocument = {
    items: [
      { id: 3, name: 'Suya', addedAt: at, favorite: true },
      { id: 2, name: 'Jollof  rice', addedAt: '2026-03-01T08:00:00.000Z' },
      { id: 1, name: ' Moi moi ', addedAt: at },
    ],
  };

  // Case and the stored name's outer spaces do not count, so "moi MOI" meets " Moi moi ", and the
  // message repeats the name as typed. The food's own name is passed over, which lets Suya become
  // SUYA.
  it.each([
    ['an empty name', 3, '', NAME_EMPTY],
    ['the name of another food', 3, 'Jollof  rice', nameTaken('Jollof  rice')],
    ['another food\'s name in other case, its spaces trimmed', 3, 'moi MOI', nameTaken('moi MOI')],
    ['a new name', 3, 'Suya spice', undefined],
    ['its own name in other case', 3, 'SUYA', undefined],
  ])('renameProblem: %s', (_case, id, name, problem) => {
    expect(renameProblem(list, id, name)).toBe(problem);
  });

  it('renames in place, keeping addedAt and the star', () => {
    // foodRenamed takes the id and name first and gives a function of the list, so the change can
    // be applied to whichever list is current.
    const next = foodRenamed(3, 'Beef suya')(list);
    expect(next?.items[0]).toEqual({ id: 3, name: 'Beef suya', addedAt: at, favorite: true });
    expect(next?.items.slice(1)).toEqual(list.items.slice(1));
    expect(next?.items[1]).toBe(list.items[1]);
  });

  // Two outcomes without a new list are told apart: the very same list means nothing was left to
  // do, and undefined means the change cannot be made. Removing an absent food is the first,
  // renaming one the second.
  it.each([
    ['a rename to the same name is already so', foodRenamed(3, 'Suya'), list],
    ['a removal of a food that is gone is already so', foodRemoved(9), list],
    ['a rename of a food that is gone does not apply', foodRenamed(9, 'Yam'), undefined],
  ])('%s', (_case, change, expected) => {
    // Identity, not equality: an equal copy would fail here.
    expect(change(list)).toBe(expected);
  });

  it('removes only that food', () => {
    expect(foodRemoved(2)(list)?.items.map((item) => item.id)).toEqual([3, 1]);
  });
});
