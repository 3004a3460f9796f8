import type { CacheStore, LegacyStore } from './local-state';

interface AsyncStorageModule {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

// Loaded on first use rather than at import, so that importing the cache
// (tests of screens) never touches the native module.
function asyncStorage(): AsyncStorageModule {
  // An ES module gives its store as `default`; a CommonJS stand-in is the store itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as said above
  const loaded: { default?: AsyncStorageModule } & AsyncStorageModule = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
}

/** The phone's cache: AsyncStorage, whose multi-key writes are one transaction. */
export function appCacheStore(): CacheStore {
  return {
    getMany: async (keys) => (await asyncStorage().multiGet(keys)).map(([, value]) => value),
    setMany: (entries) => asyncStorage().multiSet(entries),
    removeMany: (keys) => asyncStorage().multiRemove(keys),
    keys: () => asyncStorage().getAllKeys(),
  };
}

/** The app kept each value whole under its own key in the same store before. */
export function appLegacyStore(): LegacyStore {
  return {
    getItem: (key) => asyncStorage().getItem(key),
    removeItem: (key) => asyncStorage().removeItem(key),
  };
}
