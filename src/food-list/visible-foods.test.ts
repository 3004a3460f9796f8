/*
 * Checks which foods visibleFoods lets through for a search text and a chip, and how chooseFilter
 * sets the start that Recently added compares with. The cases share one small list and one fixed
 * noon, so no result depends on the clock. Filter states come from initialFilterState or
 * chooseFilter, and the outcome is mostly read as names in order.
 */
import type { FoodItem } from '@/domain/documents';

import { chooseFilter, foodFilters, initialFilterState, type FoodFilterKey } from './food-filters';
import { visibleFoods, type FoodListView } from './visible-foods';

const noon = Date.parse('2026-03-12T12:00:00.000Z');
const sevenDaysBeforeNoon = '2026-03-05T12:00:00.000Z';

/**
 * The times stand around the start: id 4 is a minute after it, id 3 exactly on it, id 2 a
 * millisecond before, and id 1 has no readable time. The favourite flag comes as true, false and
 * absent, and only true passes Favourites.
 */
const foods: FoodItem[] = [
  { id: 5, name: 'Brown rice', addedAt: '2026-03-12T08:00:00.000Z', favorite: true },
  { id: 4, name: 'Jollof RICE', addedAt: '2026-03-05T12:01:00.000Z' },
  { id: 3, name: 'Moi moi', addedAt: sevenDaysBeforeNoon, favorite: false },
  { id: 2, name: 'Plantain', addedAt: '2026-03-05T11:59:59.999Z', favorite: true },
  { id: 1, name: 'Garri', addedAt: 'last Tuesday' },
];

/**
 * The overrides are spread last, so an explicit `recentSince: undefined` also replaces the initial
 * value.
 */
const view = (overrides: Partial<FoodListView>): FoodListView => ({
  ...initialFilterState,
  searchText: '',
  ...overrides,
});
const names = (items: readonly FoodItem[]) => items.map((item) => item.name);

describe('visibleFoods', () => {
  // The search loses its outer white space and its case, but keeps inner spaces: "  RICE  "
  // becomes "rice" and finds both "Brown rice" and "Jollof RICE". With Favourites on, both
  // conditions must hold, so the unstarred "Jollof RICE" drops out.
  it.each<{ case: string; view: Partial<FoodListView>; shown: string[] }>([
    { case: 'an empty search under All', view: {}, shown: names(foods) },
    { case: 'white space only as the search', view: { searchText: '   ' }, shown: names(foods) },
    { case: 'capitals with spaces around them', view: { searchText: '  RICE  ' }, shown: ['Brown rice', 'Jollof RICE'] },
    { case: 'text inside a word', view: { searchText: 'lant' }, shown: ['Plantain'] },
    { case: 'a space inside the search counts', view: { searchText: 'moi moi' }, shown: ['Moi moi'] },
    { case: 'no name holds the search', view: { searchText: 'yam' }, shown: [] },
    { case: 'Favourites', view: { filter: 'favorites' }, shown: ['Brown rice', 'Plantain'] },
    { case: 'Favourites and a search', view: { filter: 'favorites', searchText: 'rice' }, shown: ['Brown rice'] },
    {
      case: 'Recently added from noon seven days back',
      view: { filter: 'recent', recentSince: Date.parse(sevenDaysBeforeNoon) },
      // From exactly the start on; a millisecond earlier is out, and so is an unreadable time.
      shown: ['Brown rice', 'Jollof RICE', 'Moi moi'],
    },
    { case: 'Recently added without a start', view: { filter: 'recent', recentSince: undefined }, shown: [] },
  ])('$case', ({ view: overrides, shown }) => {
    // Comparing whole arrays also pins the order, which must stay that of the list.
    expect(names(visibleFoods(foods, view(overrides)))).toEqual(shown);
  });

  // Times are compared as moments, not as text. 13:00+01:00 is 12:00 UTC, exactly the start, and
  // passes; 12:59:59.999+01:00 sorts after the start as text but is 11:59:59.999 UTC, so it fails.
  // A date alone is read as midnight UTC, here twelve hours after the start.
  it.each([
    { addedAt: '2026-03-05T12:00:00.000Z', passes: true },
    { addedAt: '2026-03-05T11:59:59.999Z', passes: false },
    { addedAt: '2026-03-05T13:00:00+01:00', passes: true },
    { addedAt: '2026-03-05T12:59:59.999+01:00', passes: false },
    { addedAt: '2026-03-06', passes: true },
    // In the app's own form, later than the start as text, but no real date.
    { addedAt: '2026-03-45T12:00:00.000Z', passes: false },
    { addedAt: '2026-13-01T12:00:00.000Z', passes: false },
  ])('under Recently added from noon seven days back, $addedAt passes: $passes', ({ addedAt, passes }) => {
    const items = [{ id: 1, name: 'Rice', addedAt }];
    const recent = view({ filter: 'recent', recentSince: Date.parse(sevenDaysBeforeNoon) });
    expect(visibleFoods(items, recent)).toHaveLength(passes ? 1 : 0);
  });

  // With a start this far back, an unreadable time that fell back to 0, or the bare number 12
  // taken as milliseconds, would pass. The empty result shows that such values are turned away
  // before the comparison.
  it('never lets an addedAt that is not a moment pass Recently added, however early the start', () => {
    const odd = [
      { id: 1, name: 'Garri', addedAt: 'last Tuesday' },
      { id: 2, name: 'Eba', addedAt: '' },
      { id: 3, name: 'Amala', addedAt: 12 as unknown as string },
    ];
    expect(visibleFoods(odd, view({ filter: 'recent', recentSince: Number.MIN_SAFE_INTEGER }))).toEqual([]);
  });

  // Only the search is trimmed: "rice " is looked up as "rice", and the name comes back with its
  // trailing space.
  it('does not trim the names themselves', () => {
    const spaced = [{ id: 1, name: 'rice ', addedAt: sevenDaysBeforeNoon }];
    expect(names(visibleFoods(spaced, view({ searchText: 'rice ' })))).toEqual(['rice ']);
    expect(names(visibleFoods(spaced, view({ searchText: 'e r' })))).toEqual([]);
  });
});

describe('foodFilters', () => {
  // The order matters beyond the display: visibleFoods falls back to the first entry when no chip
  // has the view's key, so All has to stay first.
  it('stands in the order All, Favourites, Recently added', () => {
    expect(foodFilters.map(({ key, label }) => [key, label])).toEqual([
      ['all', 'All'],
      ['favorites', 'Favourites'],
      ['recent', 'Recently added'],
    ]);
  });
});

describe('chooseFilter', () => {
  const hour = 60 * 60 * 1000;

  it('starts Recently added seven days before the press, and moves it on at the next press', () => {
    const first = chooseFilter(initialFilterState, 'recent', noon);
    expect(first).toEqual({ filter: 'recent', recentSince: Date.parse(sevenDaysBeforeNoon) });
    // A food added a minute after the start shows; one from a minute before does not.
    const added = (iso: string) => [{ id: 1, name: 'Rice', addedAt: iso }];
    expect(visibleFoods(added('2026-03-05T12:01:00.000Z'), { ...first, searchText: '' })).toHaveLength(1);
    expect(visibleFoods(added('2026-03-05T11:59:00.000Z'), { ...first, searchText: '' })).toHaveLength(0);

    // Pressing the chip again an hour later moves the start to 13:00 on 5 March, so the food from
    // 12:01 would no longer pass.
    const again = chooseFilter(first, 'recent', noon + hour);
    expect(again.recentSince).toBe(Date.parse(sevenDaysBeforeNoon) + hour);
  });

  // The later press time, five hours on, must have no effect for these two keys. In the second
  // check toEqual treats an undefined `recentSince` like an absent one, so either form passes.
  it.each<FoodFilterKey>(['all', 'favorites'])('leaves the start where it was when %s is chosen', (key) => {
    const recent = chooseFilter(initialFilterState, 'recent', noon);
    expect(chooseFilter(recent, key, noon + 5 * hour)).toEqual({ filter: key, recentSince: recent.recentSince });
    expect(chooseFilter(initialFilterState, key, noon)).toEqual({ filter: key, recentSince: undefined });
  });
});
