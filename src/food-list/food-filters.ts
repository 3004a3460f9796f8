import type { FoodItem } from '@/domain/documents';
import { recentSince } from '@/domain/limits';

import { addedSince } from '@/domain/added-at';

export type FoodFilterKey = 'all' | 'favorites' | 'recent';

/** The chip selection: which chip, and where "Recently added" begins (ms since the epoch). */
export type FoodFilterState = {
  filter: FoodFilterKey;
  recentSince: number | undefined;
};

export type FoodFilter = {
  key: FoodFilterKey;
  label: string;
  /** A test for many items under one start of "Recently added". */
  test(since: number | undefined): (item: FoodItem) => boolean;
};

/** The filter chips, in the order they stand. */
export const foodFilters: readonly FoodFilter[] = Object.freeze([
  { key: 'all', label: 'All', test: () => () => true },
  { key: 'favorites', label: 'Favourites', test: () => (item) => item.favorite === true },
  {
    key: 'recent',
    label: 'Recently added',
    test: (since) => {
      if (since === undefined) return () => false;
      const isRecent = addedSince(since);
      return (item) => isRecent(item.addedAt);
    },
  },
]);

export const initialFilterState: FoodFilterState = Object.freeze({ filter: 'all', recentSince: undefined });

/**
 * The selection after a press on a chip at `nowMs`. "Recently added" takes
 * its start afresh at every press, even when it is already selected; the
 * other chips leave it where it was.
 */
export function chooseFilter(state: FoodFilterState, key: FoodFilterKey, nowMs: number): FoodFilterState {
  return { filter: key, recentSince: key === 'recent' ? recentSince(nowMs) : state.recentSince };
}
