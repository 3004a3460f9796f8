// Fakes shared by the data layer's tests.
import { deferred, type Deferred } from '@/test/deferred';

import type { RequestOptions } from './api';
import type { JsonValue } from './json';
import { createLocalState, type KeyValueStore, type LocalState } from './local-state';

export { deferred, type Deferred };

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A key-value store in memory whose reads and writes can be made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly texts = new Map<string, string>();
  readonly reads: string[] = [];
  readonly writes: [string, string][] = [];
  failingReads = new Set<string>();
  /** When set, the next writes fail with this error until cleared. */
  writeFailure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.texts.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    if (this.writeFailure) throw this.writeFailure;
    this.texts.set(key, value);
  }
}

export interface BackendCall {
  path: string;
  method: string;
  /** The decoded request body, when one was sent. */
  body: JsonValue | undefined;
  /** The request body as sent. */
  text: string | undefined;
  answer(value: JsonValue): void;
  fail(failure: unknown): void;
}

/** A backend whose every request waits until the test answers it. */
export class FakeBackend {
  readonly calls: BackendCall[] = [];

  readonly apiRequest = (path: string, options: RequestOptions = {}): Promise<JsonValue> => {
    const pending = deferred<JsonValue>();
    this.calls.push({
      path,
      method: options.method ?? 'GET',
      body: options.body === undefined ? undefined : (JSON.parse(options.body) as JsonValue),
      text: options.body,
      answer: pending.resolve,
      fail: pending.reject,
    });
    return pending.promise;
  };

  /** The latest request, which must exist. */
  last(): BackendCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call;
  }

  puts(): BackendCall[] {
    return this.calls.filter((call) => call.method === 'PUT');
  }
}

/** A cache over a memory store, plus its store, already hydrated. */
export async function hydratedCache(
  initial: Record<string, string> = {},
): Promise<{ store: MemoryStore; cache: LocalState }> {
  const store = new MemoryStore(initial);
  const cache = createLocalState(store);
  await cache.hydrate();
  store.writes.length = 0;
  return { store, cache };
}
