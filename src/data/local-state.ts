import type { JsonValue } from './json';

/** The persistent key-value store of strings under the cache. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * A key held by the cache. A held JSON null is `{ value: null, text: 'null' }`;
 * a key that is not held reads as `undefined`, so the two never mix.
 */
export interface CachedValue {
  readonly value: JsonValue;
  /**
   * The value's JSON text as `JSON.stringify` gives it, kept so that callers
   * can compare and send it without serialising the value again.
   */
  readonly text: string;
}

export interface LocalState {
  /** Reads every listed key from the store; completes when all have ended, never fails. */
  hydrate(): Promise<void>;
  /** What memory holds under the key; never touches the store. */
  read(key: string): CachedValue | undefined;
  /**
   * Holds the value at once, then stores its JSON text; fails with the store's
   * failure. A caller that already has that text (`JSON.stringify(value)`)
   * passes it, so the value is not serialised twice.
   */
  write(key: string, value: JsonValue, text?: string): Promise<void>;
  /**
   * Calls `listener` each time memory takes a new value under `key` (a write,
   * or a stored text read at hydration); gives the function that stops it.
   */
  subscribe(key: string, listener: () => void): () => void;
}

/** Storage key of a named value. */
export function storageKey(name: string): string {
  return `velko.${name}.v1`;
}

/** The keys read from the store at start-up, in this order. */
export const hydratedKeys: readonly string[] = [
  storageKey('plan'),
  storageKey('food'),
  storageKey('food-list'),
  storageKey('default-plan'),
];

export function createLocalState(
  store: KeyValueStore,
  keys: readonly string[] = hydratedKeys,
): LocalState {
  const memory = new Map<string, CachedValue>();
  const listeners = new Map<string, Set<() => void>>();

  function hold(key: string, held: CachedValue): void {
    memory.set(key, held);
    const forKey = listeners.get(key);
    if (forKey) for (const listener of [...forKey]) listener();
  }

  async function hydrateKey(key: string): Promise<void> {
    try {
      const text = await store.getItem(key);
      // No stored text keeps whatever memory holds (absent on the first run).
      if (text == null) return;
      // The store holds only texts this cache wrote (JSON.stringify's), so the
      // text read is the value's own text.
      hold(key, { value: JSON.parse(text) as JsonValue, text });
    } catch {
      // A failed read or a text that is not JSON leaves only this key as it was.
    }
  }

  return {
    async hydrate() {
      await Promise.all(keys.map(hydrateKey));
    },
    read(key) {
      return memory.get(key);
    },
    async write(key, value, text = JSON.stringify(value)) {
      // Memory first, before anything awaits, so a read right after the call sees it.
      hold(key, { value, text });
      await store.setItem(key, text);
    },
    subscribe(key, listener) {
      const forKey = listeners.get(key) ?? new Set();
      listeners.set(key, forKey);
      forKey.add(listener);
      return () => {
        forKey.delete(listener);
      };
    },
  };
}

// Loaded on first use rather than at import, so that importing the cache
// (static web rendering, tests of screens) never touches the native module.
function asyncStorage(): KeyValueStore {
  // An ES module gives its store as `default`; a CommonJS stand-in is the store itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as said above
  const loaded: { default?: KeyValueStore } & KeyValueStore = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
}

/** The phone's (or the browser's) persistent store, for the few values kept outside the cache. */
export const appKeyValueStore: KeyValueStore = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
};

/** The one cache of the app process. */
const appLocalState = createLocalState(appKeyValueStore);

export function hydrateLocalState(): Promise<void> {
  return appLocalState.hydrate();
}

export function readLocalState(key: string): CachedValue | undefined {
  return appLocalState.read(key);
}

export function subscribeLocalState(key: string, listener: () => void): () => void {
  return appLocalState.subscribe(key, listener);
}

export function writeLocalState(key: string, value: JsonValue, text?: string): Promise<void> {
  return appLocalState.write(key, value, text);
}
