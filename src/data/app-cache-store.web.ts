import { createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval';

import type { CacheStore, LegacyStore } from './local-state';

// Opened on first use: static rendering has no IndexedDB.
let database: UseStore | undefined;
const cacheStore = () => (database ??= createStore('velko', 'cache'));

/**
 * The browser's cache: IndexedDB, whose quota holds a journal of many years
 * (localStorage stops near 5 M characters). A write of many keys is one
 * transaction.
 */
export function appCacheStore(): CacheStore {
  return {
    getMany: (wanted) => getMany<string>([...wanted], cacheStore()),
    setMany: (entries) => setMany(entries.map(([key, value]) => [key, value]), cacheStore()),
    removeMany: (unwanted) => delMany([...unwanted], cacheStore()),
    keys: () => keys<string>(cacheStore()),
  };
}

/** The app kept each value whole in localStorage before. */
export function appLegacyStore(): LegacyStore {
  return {
    getItem: async (key) => globalThis.localStorage?.getItem(key),
    removeItem: async (key) => globalThis.localStorage?.removeItem(key),
  };
}
