// Fakes shared by the tests: a backend, a key-value store, promises to settle by hand.
import { deferred, type Deferred } from '@/test/deferred';

import type { ApiRequest, ApiStream, RequestOptions } from './api';
import { REQUEST_CANCELLED } from './api-messages';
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
  options: RequestOptions;
  /** The decoded request body, when one was sent. */
  body: JsonValue | undefined;
  /** The request body as sent. */
  text: string | undefined;
  /** Completes a JSON request with `value`, the decoded answer. */
  answer(value: unknown): void;
  /** Hands a piece of reply text to a streamed request's chunk handler. */
  chunk(text: string): void;
  /** Completes a streamed request; its reply is every chunk so far unless given, with the lines' records. */
  complete(reply?: string, records?: unknown[]): void;
  fail(failure: unknown): void;
}

/**
 * A backend whose every request, JSON or streamed, waits until the test
 * settles it. Like the real client, a cancel fails the request at once with
 * "Request cancelled." unless `honoursCancel` is false (to play an answer
 * that wins the race).
 */
export class FakeBackend {
  readonly calls: BackendCall[] = [];

  constructor(private readonly honoursCancel = true) {}

  private call(path: string, options: RequestOptions, onChunk?: (text: string) => void): Promise<unknown> {
    const pending = deferred<unknown>();
    const { signal } = options;
    if (this.honoursCancel && signal) {
      if (signal.aborted) pending.reject(new Error(REQUEST_CANCELLED));
      signal.addEventListener('abort', () => pending.reject(new Error(REQUEST_CANCELLED)));
    }
    let streamed = '';
    this.calls.push({
      path,
      method: options.method ?? 'GET',
      options,
      body: options.body === undefined ? undefined : (JSON.parse(options.body) as JsonValue),
      text: options.body,
      answer: pending.resolve,
      chunk(text) {
        if (!onChunk) throw new Error(`${path} is not streamed`);
        streamed += text;
        onChunk(text);
      },
      complete: (reply, records = []) => pending.resolve({ reply: reply ?? streamed, records }),
      fail: pending.reject,
    });
    return pending.promise;
  }

  // The test settles each call with the result that goes with its kind.
  readonly apiRequest = ((path, options = {}) => this.call(path, options)) as ApiRequest;
  readonly apiStream = ((path, options, onChunk) => this.call(path, options, onChunk)) as ApiStream;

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

/**
 * The backend client module with its requests sent to `backend()`, for
 * `jest.mock('@/data/api', () => require('@/data/test-fakes').fakeApiModule(() => mockBackend))`.
 */
export function fakeApiModule(backend: () => FakeBackend): typeof import('./api') {
  return {
    ...jest.requireActual<typeof import('./api')>('./api'),
    apiRequest: (...args) => backend().apiRequest(...args),
    apiStream: (...args) => backend().apiStream(...args),
  };
}
