// Fakes shared by the tests: a backend, a key-value store, promises to settle by hand.
import { deferred, type Deferred } from '@/test/deferred';

import type { ApiRequest, ApiStream, RequestOptions } from './api';
import { BackendFailure, REQUEST_CANCELLED } from './api-messages';
import type { DocumentName } from '@/domain/documents';
import { applyOperations } from '@/domain/operations';

import type { JsonValue } from './json';
import { createLocalState, type CacheStore, type KeyValueStore, type LegacyStore, type LocalState } from './local-state';

export { deferred, type Deferred };

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** Bytes of a text in UTF-8, as a phone's store keeps it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      at += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * A key-value store in memory whose reads and writes can be made to fail,
 * and which can refuse what a phone's store cannot hold. It is also the
 * store of values kept whole by an earlier version of the app.
 */
export class MemoryStore implements CacheStore, KeyValueStore, LegacyStore {
  readonly texts = new Map<string, string>();
  readonly reads: string[] = [];
  /** Every key and text written, piece by piece. */
  readonly writes: [string, string][] = [];
  /** Every whole value written: its key and its JSON text. */
  readonly documentWrites: [string, string][] = [];
  failingReads = new Set<string>();
  /** When set, the next writes fail with this error until cleared. */
  writeFailure: Error | undefined;
  /** A write of a longer value (in UTF-8 bytes) is refused. */
  maxValueBytes = Infinity;
  /** A write that would make the store hold more (in UTF-8 bytes) is refused. */
  maxTotalBytes = Infinity;
  /** Whether `documentWrites` is kept (a benchmark leaves its cost out). */
  recordDocuments = true;
  /** Whether `writes` is kept: a benchmark's thousands of saves would otherwise hold every text ever written. */
  recordWrites = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  private read(key: string): string | null {
    this.reads.push(key);
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.texts.get(key) ?? null;
  }

  async getMany(keys: readonly string[]): Promise<(string | null)[]> {
    return keys.map((key) => this.read(key));
  }

  async getItem(key: string): Promise<string | null> {
    return this.read(key);
  }

  totalBytes(texts: Map<string, string> = this.texts): number {
    let total = 0;
    for (const [key, text] of texts) total += utf8Bytes(key) + utf8Bytes(text);
    return total;
  }

  async setMany(entries: readonly (readonly [string, string])[]): Promise<void> {
    // Indexed loops: benchmarks write through here, and the fake's own cost should stay out of their figures.
    if (this.recordWrites) for (let at = 0; at < entries.length; at += 1) this.writes.push([entries[at][0], entries[at][1]]);
    if (this.writeFailure) throw this.writeFailure;
    if (this.maxValueBytes !== Infinity || this.maxTotalBytes !== Infinity) {
      const after = new Map(this.texts);
      for (const [key, value] of entries) {
        if (this.maxValueBytes !== Infinity && utf8Bytes(value) > this.maxValueBytes) throw new Error(`Row too big to fit into CursorWindow (${key})`);
        after.set(key, value);
      }
      if (this.maxTotalBytes !== Infinity && this.totalBytes(after) > this.maxTotalBytes) {
        throw new Error('database or disk is full');
      }
    }
    for (let at = 0; at < entries.length; at += 1) this.texts.set(entries[at][0], entries[at][1]);
    if (!this.recordDocuments) return;
    for (const [key] of entries) {
      if (!key.endsWith('.head')) continue;
      const name = key.slice(0, -'.head'.length);
      this.documentWrites.push([name, this.documentText(name)!]);
    }
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.texts.delete(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.setMany([[key, value]]);
  }

  async removeItem(key: string): Promise<void> {
    this.texts.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }

  /** The JSON text of the value stored under `key` in pieces; undefined when no head names one. */
  documentText(key: string): string | undefined {
    const headText = this.texts.get(`${key}.head`);
    if (headText === undefined) return undefined;
    const head = JSON.parse(headText) as { before: string; after: string; groups: [number, ...string[]][] };
    const pieces = head.groups.flatMap(([, ...slices]) => slices.map((slice) => this.texts.get(slice) ?? ''));
    return head.before + pieces.join('') + head.after;
  }

  /** The head stored for `key`: its version and whether it holds an unsent change. */
  documentHead(key: string): { version: number; unsent: boolean } | undefined {
    const headText = this.texts.get(`${key}.head`);
    return headText === undefined ? undefined : (JSON.parse(headText) as { version: number; unsent: boolean });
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
  /** The If-Match header, when one was sent. */
  ifMatch: string | undefined;
  /** Completes a JSON request with `value`, the decoded answer. */
  answer(value: unknown): void;
  /** Hands a piece of reply text to a streamed request's chunk handler. */
  chunk(text: string): void;
  /** Completes a streamed request; its reply is every chunk so far unless given, with the lines' records. */
  complete(reply?: string, records?: unknown[]): void;
  fail(failure: unknown): void;
  /** Refuses a save as the backend does when the stored version moved on: 412 with the stored document. */
  conflict(value: JsonValue, version: number): void;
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
      ifMatch: options.headers?.['If-Match'],
      answer: pending.resolve,
      chunk(text) {
        if (!onChunk) throw new Error(`${path} is not streamed`);
        streamed += text;
        onChunk(text);
      },
      complete: (reply, records = []) => pending.resolve({ reply: reply ?? streamed, records }),
      fail: pending.reject,
      conflict: (value, version) =>
        pending.reject(new BackendFailure(412, { error: 'This was changed somewhere else.', value, version })),
    });
    return pending.promise;
  }

  // The test settles each call with the result that goes with its kind.
  readonly apiRequest = ((path, options = {}) => this.call(path, options)) as ApiRequest;
  readonly apiStream = ((path, options, onChunk) => this.call(path, options, onChunk)) as ApiStream;
  /** A JSON request whose answer is handed over as the text the backend would send. */
  readonly apiRequestText = (path: string, options: RequestOptions = {}): Promise<string> =>
    this.call(path, options).then((answer) => JSON.stringify(answer) ?? '');

  /** The latest request, which must exist. */
  last(): BackendCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call;
  }

  /** The saves: whole documents (PUT) and operations (PATCH). */
  saves(): BackendCall[] {
    return this.calls.filter((call) => call.method === 'PUT' || call.method === 'PATCH');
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
  const cache = createLocalState(store, store);
  await cache.hydrate();
  store.writes.length = 0;
  store.documentWrites.length = 0;
  store.reads.length = 0;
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
    apiRequestText: (...args) => backend().apiRequestText(...args),
  };
}

/** The document a save stores: its whole value, or its operations made on `before` as the backend makes them. */
export function savedDocument(call: BackendCall, before: unknown): unknown {
  const body = call.body as { value?: unknown; operations?: unknown[] };
  if (call.method === 'PUT') return body.value;
  const name = call.path.slice('/data/'.length) as DocumentName;
  const made = applyOperations(name, before as never, body.operations as never);
  return made.ok ? made.value : undefined;
}
