import { appCacheStore, appLegacyStore } from './app-cache-store';
import { piecedFromStored, pieceValue, slicesOf, type PiecedText } from './cache-pieces';
import type { JsonValue } from './json';
import { isJsonObject } from '@/domain/json';

/** A persistent store of small strings, one by one. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The persistent key-value store of strings under the cache. */
export interface CacheStore {
  /** The texts under the keys, in order; null (or undefined) for a key not held. */
  getMany(keys: readonly string[]): Promise<(string | null | undefined)[]>;
  /** Writes every pair, all or none. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
  /** Every key held. */
  keys(): Promise<readonly string[]>;
}

/** Where an earlier version of the app kept each value whole, read once and then removed. */
export interface LegacyStore {
  getItem(key: string): Promise<string | null | undefined>;
  removeItem(key: string): Promise<void>;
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
  /** The backend's version of the value, or the one it was changed from; 0 when none is known. */
  readonly version: number;
  /** The value holds a change the backend has not confirmed yet. */
  readonly unsent: boolean;
}

/** What a caller writes; `text`, when given, is `JSON.stringify(value)`. */
export interface CacheEntry {
  value: JsonValue;
  text?: string;
  version?: number;
  unsent?: boolean;
}

export interface LocalState {
  /** Reads every listed key from the store; completes when all have ended, never fails. */
  hydrate(): Promise<void>;
  /** What memory holds under the key; never touches the store. */
  read(key: string): CachedValue | undefined;
  /**
   * Holds the entry at once, then stores it; fails with the store's failure.
   * Writes of one key are stored in the order made.
   */
  write(key: string, entry: CacheEntry): Promise<void>;
  /**
   * Calls `listener` each time memory takes a new value under `key` (a write,
   * or a stored value read at hydration); gives the function that stops it.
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

/**
 * The stored form of a key: a small head naming the pieces, written in the
 * same all-or-nothing write as the pieces it names. A head whose pieces do
 * not all read back, or read back to another length, is not a value.
 */
interface Head {
  format: 2;
  version: number;
  unsent: boolean;
  member: string | null;
  before: string;
  after: string;
  /** Each group of rows: its row count and the keys of its slices. */
  groups: [number, ...string[]][];
  length: number;
}

const headKey = (key: string) => `${key}.head`;
const piecePrefix = (key: string) => `${key}.piece.`;

function isHead(value: unknown): value is Head {
  return (
    isJsonObject(value) &&
    value.format === 2 &&
    typeof value.version === 'number' &&
    typeof value.unsent === 'boolean' &&
    (value.member === null || typeof value.member === 'string') &&
    typeof value.before === 'string' &&
    typeof value.after === 'string' &&
    typeof value.length === 'number' &&
    Array.isArray(value.groups) &&
    value.groups.every(
      (group) =>
        Array.isArray(group) && typeof group[0] === 'number' && group.slice(1).every((piece) => typeof piece === 'string'),
    )
  );
}

/** A held key: its value as the screens read it, and the pieces last stored for it. */
interface Held {
  cached: CachedValue;
  pieced: PiecedText;
}

/** The slice keys of group texts. */
interface SlicesByText {
  get(text: string): string[] | undefined;
  set(text: string, slices: string[]): void;
}

/**
 * Slice keys found by their group's text without hashing it: by its length,
 * then compared. A map keyed by the texts would read every new text whole to
 * hash it, as much work again as making it, on each save of a new document.
 */
function slicesByText(): SlicesByText {
  const byLength = new Map<number, { text: string; slices: string[] }[]>();
  return {
    get(text) {
      const known = byLength.get(text.length);
      if (known) for (const entry of known) if (entry.text === text) return entry.slices;
      return undefined;
    },
    set(text, slices) {
      const known = byLength.get(text.length);
      if (known) known.push({ text, slices });
      else byLength.set(text.length, [{ text, slices }]);
    },
  };
}

/** What the store holds for a key: the pieces' texts by key, and the value and groups its head names. */
interface Stored {
  pieced: PiecedText;
  pieceKeys: SlicesByText;
  allKeys: Set<string>;
  groups: [number, ...string[]][];
}

export function createLocalState(
  store: CacheStore,
  legacy?: LegacyStore,
  keys: readonly string[] = hydratedKeys,
): LocalState {
  const memory = new Map<string, Held>();
  const listeners = new Map<string, Set<() => void>>();

  function hold(key: string, held: Held): void {
    memory.set(key, held);
    const forKey = listeners.get(key);
    if (forKey) for (const listener of [...forKey]) listener();
  }
  /** What is stored for each key, as far as this cache wrote or read it: group text to its slice keys. */
  const stored = new Map<string, Stored>();
  const queues = new Map<string, Promise<void>>();
  // Piece keys are never reused while a head may name them: each cache names its own.
  const writer = Math.random().toString(36).slice(2, 10);
  let pieceCount = 0;

  function storedOf(pieced: PiecedText, head: Head): Stored {
    const pieceKeys = slicesByText();
    head.groups.forEach(([, ...slices], index) => pieceKeys.set(pieced.groups[index].text, slices));
    return { pieced, pieceKeys, allKeys: new Set(head.groups.flatMap(([, ...slices]) => slices)), groups: head.groups };
  }

  async function readStored(key: string): Promise<{ held: Held; head: Head } | undefined> {
    const [headText] = await store.getMany([headKey(key)]);
    if (headText == null) return undefined;
    const head: unknown = JSON.parse(headText);
    if (!isHead(head)) return undefined;
    const sliceKeys = head.groups.flatMap(([, ...slices]) => slices);
    const texts = await store.getMany(sliceKeys);
    if (texts.some((text) => typeof text !== 'string')) return undefined;
    let at = 0;
    const groupTexts = head.groups.map(([rows, ...slices]) => {
      const text = texts.slice(at, at + slices.length).join('');
      at += slices.length;
      return { rows, text };
    });
    const bodyLength = groupTexts.reduce((sum, group) => sum + group.text.length, 0);
    if (head.before.length + bodyLength + head.after.length !== head.length) return undefined;
    const text = head.before + groupTexts.map((group) => group.text).join('') + head.after;
    const value = JSON.parse(text) as JsonValue;
    const pieced = piecedFromStored(value, head.member, head.before, head.after, groupTexts);
    if (pieced.groups.reduce((sum, group) => sum + group.rows.length, 0) !== groupTexts.reduce((sum, g) => sum + g.rows, 0)) {
      return undefined;
    }
    return { held: { cached: { value, text, version: head.version, unsent: head.unsent }, pieced }, head };
  }

  async function hydrateKey(key: string): Promise<void> {
    try {
      const found = await readStored(key);
      if (found) {
        hold(key, found.held);
        stored.set(key, storedOf(found.held.pieced, found.head));
        return;
      }
      // A value an earlier version of the app kept whole: moved into pieces once.
      const old = await legacy?.getItem(key);
      if (old == null) return;
      const value = JSON.parse(old) as JsonValue;
      await write(key, { value, text: old });
      await legacy?.removeItem(key);
    } catch {
      // A failed read or a text that is not JSON leaves only this key as it was.
    }
  }

  /** Removes the pieces of `key` that no head names: left by a write that never finished. */
  async function sweep(): Promise<void> {
    try {
      const named = new Set<string>();
      for (const key of keys) for (const piece of stored.get(key)?.allKeys ?? []) named.add(piece);
      const held = await store.keys();
      const orphans = held.filter(
        (piece) => keys.some((key) => piece.startsWith(piecePrefix(key))) && !named.has(piece),
      );
      if (orphans.length > 0) await store.removeMany(orphans);
    } catch {
      // Left for the next start.
    }
  }

  async function persist(key: string, held: Held): Promise<void> {
    const { cached, pieced } = held;
    const before = stored.get(key);
    const writes: [string, string][] = [];
    let kept: Stored;
    if (before !== undefined && before.pieced === pieced) {
      // The same value again (its version or mark changed): its pieces are stored, only the head is written.
      kept = before;
    } else {
      kept = { pieced, pieceKeys: slicesByText(), allKeys: new Set(), groups: [] };
      // Plain loops: this runs over every group of each new document saved.
      for (let index = 0; index < pieced.groups.length; index += 1) {
        const group = pieced.groups[index];
        let slices = kept.pieceKeys.get(group.text);
        if (!slices) {
          slices =
            before?.pieceKeys.get(group.text) ??
            slicesOf(group.text).map((slice) => {
              pieceCount += 1;
              const pieceKey = `${piecePrefix(key)}${writer}.${pieceCount}`;
              writes.push([pieceKey, slice]);
              return pieceKey;
            });
          kept.pieceKeys.set(group.text, slices);
        }
        const named: [number, ...string[]] = [group.rows.length];
        for (let at = 0; at < slices.length; at += 1) {
          named.push(slices[at]);
          kept.allKeys.add(slices[at]);
        }
        kept.groups.push(named);
      }
    }
    const head: Head = {
      format: 2,
      version: cached.version,
      unsent: cached.unsent,
      member: pieced.member,
      before: pieced.before,
      after: pieced.after,
      groups: kept.groups,
      length: cached.text.length,
    };
    writes.push([headKey(key), JSON.stringify(head)]);
    await store.setMany(writes);
    stored.set(key, kept);
    if (before === undefined || kept === before) return;
    const unnamed: string[] = [];
    for (const piece of before.allKeys) if (!kept.allKeys.has(piece)) unnamed.push(piece);
    // The new head is stored; a failure here only leaves pieces for the next start to sweep.
    if (unnamed.length > 0) await store.removeMany(unnamed).catch(() => undefined);
  }

  function write(key: string, entry: CacheEntry): Promise<void> {
    const earlier = memory.get(key);
    // The same value again (a new version or mark only) keeps its pieces as they are.
    const pieced = earlier?.cached.value === entry.value ? earlier.pieced : pieceValue(entry.value, earlier?.pieced, entry.text);
    const held: Held = {
      cached: { value: entry.value, text: pieced.text, version: entry.version ?? 0, unsent: entry.unsent ?? false },
      pieced,
    };
    // Memory first, before anything awaits, so a read right after the call sees it.
    hold(key, held);
    // An idle key starts storing at once; a busy one after the writes before it.
    const before = queues.get(key);
    const queued = before ? before.then(() => persist(key, held)) : persist(key, held);
    const settled = queued.catch(() => undefined);
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return queued;
  }

  return {
    async hydrate() {
      await Promise.all(keys.map(hydrateKey));
      await sweep();
    },
    read(key) {
      return memory.get(key)?.cached;
    },
    write,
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

/** The phone's (or the browser's) persistent store, for the few small values kept outside the cache. */
export const appKeyValueStore: KeyValueStore = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
};

/** The one cache of the app process; its store is touched on first use only. */
const appLocalState = createLocalState(appCacheStore(), appLegacyStore());
const appCache = () => appLocalState;

export function hydrateLocalState(): Promise<void> {
  return appCache().hydrate();
}

export function readLocalState(key: string): CachedValue | undefined {
  return appCache().read(key);
}

export function subscribeLocalState(key: string, listener: () => void): () => void {
  return appCache().subscribe(key, listener);
}

export function writeLocalState(key: string, entry: CacheEntry): Promise<void> {
  return appCache().write(key, entry);
}
