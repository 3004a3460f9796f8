/** @jest-environment ./src/data/real-fetch-environment.js */

import {
  BACKEND_UNREACHABLE,
  REQUEST_CANCELLED,
  REQUEST_TIMED_OUT,
  createApiClient,
} from './api';
import { resolveBackendBaseUrl } from './config';

// The few parts of Node's http module this test uses; the app's type set has no Node types.
interface IncomingMessage {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Names and values alternate in one flat list, in the order and case they were sent; `headers`
   * has lower-cased names and folds repeats, so it can't show how often a name came.
   */
  rawHeaders: string[];
  on(event: 'data', listener: (chunk: { toString(encoding: 'utf8'): string }) => void): void;
  on(event: 'end', listener: () => void): void;
}
interface ServerResponse {
  writeHead(status: number, headers?: Record<string, string>): ServerResponse;
  write(text: string): void;
  end(text?: string): void;
  on(event: 'close', listener: () => void): void;
  destroy(): void;
}
interface Server {
  listen(port: number, host: string, listening: () => void): void;
  address(): { port: number };
  close(closed: () => void): void;
  closeAllConnections(): void;
}
const { createServer } = require('node:http') as {
  createServer(handler?: (req: IncomingMessage, res: ServerResponse) => void): Server;
};

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaders: string[];
  body: string;
}

type Route = (response: ServerResponse) => void;

/**
 * Keyed by the whole request URL. Paths without an entry, such as `/data/plan`, `/chat` and
 * `/marker`, get the `/echo` answer.
 */
const routes: Record<string, Route> = {
  '/echo': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}'),
  '/empty': (res) => res.writeHead(200).end(),
  '/not-json': (res) => res.writeHead(200).end('plain words'),
  '/json-null': (res) => res.writeHead(204).end(),
  '/fail-text': (res) => res.writeHead(500).end('Internal trouble'),
  '/fail-error': (res) => res.writeHead(409).end('{"error":"That name is taken."}'),
  '/fail-empty-error': (res) => res.writeHead(400).end('{"error":""}'),
  '/fail-number-error': (res) => res.writeHead(503).end('{"error":7}'),
  '/fail-list': (res) => res.writeHead(502).end('["error"]'),
  // Never answers: the client's timer or a cancel must end it.
  '/hang': () => undefined,
  // Sends the status and part of the body, then stalls.
  '/stall-body': (res) => {
    // The first `write` sends the head along with it, so the client's fetch resolves with status
    // 200 while the body stays open.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"value":');
  },
  '/stall-body-fail': (res) => {
    res.writeHead(500);
    res.write('{"error":"half');
  },
};

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * Responses not yet closed. The hanging and stalling routes never end theirs, so `afterEach` has
 * to.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk.toString('utf8');
    });
    // Waits for the whole body, so `seen` holds it complete. The entry is added before the route
    // answers, so a test that has awaited its request can read `seen[0]` at once.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, rawHeaders: req.rawHeaders, body });
      open.add(res);
      res.on('close', () => open.delete(res));
      (routes[req.url ?? ''] ?? routes['/echo'])(res);
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterEach(() => {
  // Emptied in place, so `seen[0]` is the current test's own first request.
  seen.length = 0;
  for (const res of open) res.destroy();
});

afterAll(async () => {
  // `close` calls back only when the remaining connections have ended, and fetch may keep idle
  // ones open for reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Node's own fetch, kept by the test environment.
const realFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const clientFor = (baseUrl: string, token?: string) =>
  createApiClient({ baseUrl, token, fetch: realFetch }).apiRequest;
const client = (token?: string) => clientFor(base, token);

/** How many times a header name was sent, whatever its case. */
const headerCount = (request: Seen, name: string) =>
  request.rawHeaders.filter((item, i) => i % 2 === 0 && item.toLowerCase() === name).length;

describe('plain request: what is sent', () => {
  it('joins a base URL that had a "/" at its end with a single "/"', async () => {
    // The base ends in "/" and the path starts with one; joined untrimmed they would reach the
    // server as `//chat`.
    const baseUrl = resolveBackendBaseUrl({ configured: `${base}/`, platform: 'web' });
    await clientFor(baseUrl)('/chat');
    expect(seen[0].url).toBe('/chat');
  });

  it('sends GET without a body and with no header of its own', async () => {
    await expect(client()('/data/plan')).resolves.toEqual({ ok: true });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('adds "Content-Type: application/json" to a body', async () => {
    await client()('/data/plan', { method: 'PUT', body: '{"value":{}}' });
    expect(seen[0]).toMatchObject({ method: 'PUT', body: '{"value":{}}' });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it("keeps a caller's lower-case content-type as the only one", async () => {
    await client()('/echo', { method: 'POST', body: 'x=1', headers: { 'content-type': 'text/plain' } });
    // The count alone isn't enough: fetch joins names that differ only in case into one header,
    // such as `application/json, text/plain`. The exact value checked next rules that out.
    expect(headerCount(seen[0], 'content-type')).toBe(1);
    expect(seen[0].headers['content-type']).toBe('text/plain');
  });

  it('adds nothing for an empty body', async () => {
    // An empty string counts as no body here, though the method is POST.
    await client()('/echo', { method: 'POST', body: '' });
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a configured token is sent as a bearer token', 'tok-123', undefined, 'Bearer tok-123'],
    ["the caller's own Authorization wins", 'tok-123', { authorization: 'Bearer mine' }, 'Bearer mine'],
    ['no token, no header', undefined, undefined, undefined],
    ['an empty token, no header', '', undefined, undefined],
  ])('%s', async (_case, token, headers, expected) => {
    await client(token)('/echo', { headers });
    expect(seen[0].headers.authorization).toBe(expected);
    expect(headerCount(seen[0], 'authorization')).toBe(expected === undefined ? 0 : 1);
  });
});

describe('plain request: answers', () => {
  it.each([
    ['an empty 2xx body', '/empty'],
    ['a 2xx body that is not JSON', '/not-json'],
    ['a 204 without a body', '/json-null'],
  ])('%s gives null', async (_case, path) => {
    // An unreadable or absent body after a 2xx status is an answer of null, not a failure.
    await expect(client()(path)).resolves.toBeNull();
  });

  it.each([
    ['a non-JSON 500', '/fail-text', 'Backend request failed (500).'],
    ['a JSON error text', '/fail-error', 'That name is taken.'],
    ['an empty JSON error text', '/fail-empty-error', ''],
    ['an error member that is not a text', '/fail-number-error', 'Backend request failed (503).'],
    ['a JSON body that is not an object', '/fail-list', 'Backend request failed (502).'],
  ])('%s fails with its message', async (_case, path, message) => {
    // Given an Error, `toThrow` compares the whole message; given a string it would accept any
    // message containing it. The row that expects '' depends on this, since every message contains
    // the empty string.
    await expect(client()(path)).rejects.toThrow(new Error(message));
  });
});

describe('plain request: cancelling, time limits and transport', () => {
  it('sends nothing when the signal is already cancelled', async () => {
    const controller = new AbortController();
    // Cancelled before the call, so no later abort event will come: the client has to look at
    // `aborted` itself.
    controller.abort();
    await expect(client()('/echo', { signal: controller.signal })).rejects.toThrow(REQUEST_CANCELLED);
    // A request that did go out would have reached the server by now.
    await client()('/marker');
    expect(seen.map((request) => request.url)).toEqual(['/marker']);
  });

  it('fails with "Request cancelled." when cancelled in flight, before the timer', async () => {
    const controller = new AbortController();
    const request = client()('/hang', { signal: controller.signal, timeoutMs: 5000 });
    // Cancels only after the server has the request, so this covers one in flight rather than one
    // not yet sent. The 5000 ms limit is far off, so the cancel is what ends it.
    await waitFor(() => seen.length === 1);
    controller.abort();
    await expect(request).rejects.toThrow(REQUEST_CANCELLED);
  });

  it('fails with the time-out message when the limit passes', async () => {
    await expect(client()('/hang', { timeoutMs: 50 })).rejects.toThrow(REQUEST_TIMED_OUT);
  });

  // Once the status has come, a cut-off body is only an unreadable one.
  it('a body cut off by the timer after a 2xx status gives null', async () => {
    // The limit must leave time for the status to arrive: if it passed earlier, the request would
    // fail with the time-out message. Here `{"value":` has come by then, which doesn't parse,
    // hence null.
    await expect(client()('/stall-body', { timeoutMs: 100 })).resolves.toBeNull();
  });

  it('a body cut off by the timer after a failing status fails by status', async () => {
    // The half-received `{"error":"half` is not JSON, so its text is not used and the message
    // comes from the status.
    await expect(client()('/stall-body-fail', { timeoutMs: 100 })).rejects.toThrow(
      new Error('Backend request failed (500).'),
    );
  });

  /** A request whose caller cancels once the status has come, while the body is still arriving. */
  const cancelledDuringBody = (path: string) => {
    const controller = new AbortController();
    // Fetch resolves when the head is in. Aborting before the response is passed on puts the
    // cancel between status and body on every run, with no timing involved.
    const cancelOnStatus = (url: string, init: RequestInit) =>
      realFetch(url, init).then((response) => {
        controller.abort();
        return response;
      });
    return createApiClient({ baseUrl: base, fetch: cancelOnStatus }).apiRequest(path, { signal: controller.signal });
  };

  it('a body cut off by the caller after a 2xx status gives null', async () => {
    // Unlike a cancel before the status, this one does not give "Request cancelled."
    await expect(cancelledDuringBody('/stall-body')).resolves.toBeNull();
  });

  it('a body cut off by the caller after a failing status fails by status', async () => {
    await expect(cancelledDuringBody('/stall-body-fail')).rejects.toThrow(new Error('Backend request failed (500).'));
  });

  it('fails with the unreachable message when nothing listens on the port', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address();
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const request = clientFor(`http://127.0.0.1:${port}`)('/chat');
    await expect(request).rejects.toThrow(BACKEND_UNREACHABLE);
  });

  it('stops listening to the signal once the request has ended', async () => {
    const controller = new AbortController();
    // The spy still calls the real method, so the listener is really removed.
    const removed = jest.spyOn(controller.signal, 'removeEventListener');
    await client()('/echo', { signal: controller.signal });
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Checks before each 5 ms sleep, so a condition that already holds returns without waiting; 200
  // rounds give up after about a second.
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Looks once more, since the condition may have come true during the last sleep.
  if (!condition()) throw new Error('condition never held');
}
