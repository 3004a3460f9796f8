// Helpers shared by the tests; not part of the Worker.
import { createExecutionContext } from 'cloudflare:test';
import { env, exports } from 'cloudflare:workers';
import { expect } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import type { Env } from './env';
import { migrate, migrations } from './user-store';

export const base = 'http://backend.test';

/** Calls the deployed entry point, with the test configuration of the Worker. */
export function call(path: string, init?: RequestInit): Promise<Response> {
  return exports.default.fetch(`${base}${path}`, init);
}

/** The message of a JSON error answer, checking that it is one. */
export async function errorOf(response: Response): Promise<string> {
  expect(response.headers.get('Content-Type')).toMatch(/^application\/json/);
  const body = (await response.json()) as { error?: unknown };
  expect(typeof body.error).toBe('string');
  return body.error as string;
}

export function jsonInit(method: string, body: unknown, headers: Record<string, string> = {}): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

/** The Worker's bindings with some settings changed. */
export function envWith(changes: Partial<Env>): Env {
  return { ...env, ...changes };
}

/** Runs an app (from `createApp`) with the given bindings. */
export function callApp(
  app: { fetch: (request: Request, env: Env, ctx: ExecutionContext) => Response | Promise<Response> },
  bindings: Env,
  path: string,
  init?: RequestInit,
): Promise<Response> {
  return Promise.resolve(app.fetch(new Request(`${base}${path}`, init), bindings, createExecutionContext()));
}

export { deferred, type Deferred };

/** Reads a streamed reply line by line, as the app does. */
export function lineReader(response: Response) {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    /** The next complete line, or undefined at the end of the stream. */
    async next(): Promise<string | undefined> {
      for (;;) {
        const end = buffer.indexOf('\n');
        if (end >= 0) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 1);
          return line;
        }
        const { done, value } = await reader.read();
        if (done) return buffer ? buffer : undefined;
        buffer += decoder.decode(value, { stream: true });
      }
    },
    async rest(): Promise<string[]> {
      const lines: string[] = [];
      for (let line = await this.next(); line !== undefined; line = await this.next()) lines.push(line);
      return lines;
    },
    cancel: () => reader.cancel(),
  };
}

/**
 * The end of a reply that failed part-way, as the app reads it: a "data: " line
 * that does not decode (the app then fails the reply, even where the runtime
 * ends the answer cleanly), and then the stream breaks off.
 */
export async function expectBrokenOff(lines: ReturnType<typeof lineReader>): Promise<void> {
  const line = await lines.next();
  expect(line).toMatch(/^data: /);
  expect(() => JSON.parse((line as string).slice('data: '.length))).toThrow();
  await expect(lines.rest()).rejects.toThrow();
}

export function pieceLine(text: string): string {
  return `data: ${JSON.stringify({ text })}`;
}

/** A byte stream that the test feeds by hand, and that tells when it was cancelled. */
export function controlledStream() {
  const encoder = new TextEncoder();
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const cancelled = deferred<void>();
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    cancel() {
      cancelled.resolve();
    },
  });
  return {
    stream,
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
    fail: (error: unknown) => controller.error(error),
    cancelled: cancelled.promise,
  };
}

/** Empties a store's database and gives it the schema of `version`, as a store made then would have. */
export function storeAtSchema(storage: DurableObjectStorage, version: number): void {
  const sql = storage.sql;
  const tables = sql.exec<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT GLOB 'sqlite_*' AND name NOT GLOB '_cf_*'");
  for (const { name } of tables.toArray()) sql.exec(`DROP TABLE "${name}"`);
  migrate(storage, migrations.slice(0, version));
}
