/*
 * Sends requests that the backend must refuse and checks both the answer and that the stored
 * documents and chat stay as they were. Storage is wiped before each test, so versions count from
 * the test's own first PUT. `call` uses the standard test bindings, while `callApp` with `envWith`
 * runs an app under settings chosen by the test. The groups go through body type, page origin,
 * OPTIONS, body size, nesting depth and the access token switch, and pair refusals with close
 * cases that must still pass.
 */
import { reset } from 'cloudflare:test';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { maxBodyBytes, maxDocumentBytes, maxJsonDepth } from './request-body';
import { call, callApp, envWith, errorOf, jsonInit } from './test-support';

const plan = { '2026-3-3:Dinner': 'Jollof rice' };
const journal = { entries: [{ id: 1, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 12 }], meals: 2, protein: 0 };

// Without the wipe, a plan left by an earlier test would make the next PUT version 2 or higher and
// break the checks for version 1.
beforeEach(async () => {
  await reset();
});

/** The stored plan and chat are what the test put there: nothing was stored since. */
async function expectUnchanged() {
  // Holds only after a test has stored `plan` exactly once and sent no accepted chat message. The
  // version is compared too, since a second stored change would show as version 2.
  expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
  expect(await (await call('/chat')).json()).toEqual({ messages: [] });
}

/**
 * Each of these is acceptable when sent properly, so a refusal comes from the guard under test.
 * The PUT and PATCH add a breakfast that `plan` lacks, which would show up if they were stored.
 */
const writes: [string, string, unknown][] = [
  ['PUT', '/data/plan', { value: { ...plan, '2026-3-4:Breakfast': 'Akara' } }],
  ['PATCH', '/data/plan', { operations: [{ op: 'set-idea', key: '2026-3-4:Breakfast', idea: 'Akara' }] }],
  ['POST', '/chat', { content: 'Hello' }],
];

describe('bodies that are not sent as JSON', () => {
  const bodyTypes: [string, string | undefined][] = [
    ['a text/plain body (needs no preflight)', 'text/plain;charset=UTF-8'],
    ['a form body', 'application/x-www-form-urlencoded'],
    ['a multipart body', 'multipart/form-data; boundary=x'],
    ['a body without a type', undefined],
    ['JSON in another character set', 'application/json; charset=iso-8859-1'],
    ['another JSON type', 'application/merge-patch+json'],
  ];
  // Pairs each write with each body type: 3 writes by 6 types give 18 cases.
  const cases = writes.flatMap(([method, path, body]) => bodyTypes.map(([label, type]) => [method, path, label, type, body] as const));

  it.each(cases)('%s %s with %s: 415, and nothing is stored', async (method, path, _label, type, body) => {
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    // For the case without a type the header is left out altogether, not sent empty.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {};
    // Bytes, not a string: a string body would get a text/plain type of its own.
    const response = await call(path, { method, headers, body: new TextEncoder().encode(JSON.stringify(body)) });
    expect(response.status).toBe(415);
    expect(await errorOf(response)).toContain('application/json');
    await expectUnchanged();
  });

  // Media type and charset are compared without regard to case, and the charset may stand in
  // quotes.
  it.each(['application/json; charset=utf-8', 'Application/JSON;Charset="UTF-8"'])('%s is JSON', async (type) => {
    const response = await call('/data/plan', { method: 'PUT', headers: { 'Content-Type': type }, body: JSON.stringify({ value: plan }) });
    expect(response.status).toBe(200);
    expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
  });
});

describe('changes from web pages of other sites', () => {
  const evil = 'http://evil.example';
  it.each(writes)('%s %s from another site: 403, also with a text/plain body, and nothing is stored', async (method, path, body) => {
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    // The second request is wrong in two ways, by origin and by body type. Its 403 instead of 415
    // shows that the origin is judged first.
    for (const init of [
      jsonInit(method, body, { Origin: evil }),
      { method, headers: { Origin: evil, 'Content-Type': 'text/plain;charset=UTF-8' }, body: JSON.stringify(body) },
      // Sandboxed frames and local files send the origin "null".
      jsonInit(method, body, { Origin: 'null' }),
    ]) {
      const response = await call(path, init);
      expect(response.status).toBe(403);
      // Without this header the browser also keeps the refusal itself from the page's script.
      expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
      expect(await errorOf(response)).toContain('ALLOWED_ORIGINS');
    }
    await expectUnchanged();
  });

  // The first case sets no ALLOWED_ORIGINS, so it relies on the development origin being accepted
  // by default. The third lists a different site, so its origin can pass only as the backend's
  // own.
  it.each([
    ['an allowed development page', { Origin: 'http://localhost:8081' }, undefined],
    ['a page listed in ALLOWED_ORIGINS', { Origin: 'https://velko.example' }, 'https://velko.example'],
    ['a page of the backend itself', { Origin: 'http://backend.test' }, 'https://velko.example'],
    // The app on a phone sends no Origin.
    ['no page at all', {}, undefined],
  ])('a change from %s is taken', async (_case, headers: Record<string, string>, allowed) => {
    const bindings = envWith({ ALLOWED_ORIGINS: allowed });
    const app = createApp();
    expect((await callApp(app, bindings, '/data/plan', jsonInit('PUT', { value: plan }, headers))).status).toBe(200);
    const reply = await callApp(app, bindings, '/chat', jsonInit('POST', { content: 'Hello' }, headers));
    expect(reply.status).toBe(200);
    // Reads the reply to its end, so that no part of it is still pending when the next test wipes
    // the storage.
    await reply.text();
    expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
  });

  // A read changes nothing, so it is not refused with 403; the browser enforces the missing
  // header.
  it('reads from another site are answered, but without the header that would let the page see them', async () => {
    const response = await call('/data/plan', { headers: { Origin: evil } });
    expect(response.status).toBe(200);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});

// A preflight carries Access-Control-Request-Method. These requests send just an Origin, so they
// are treated like any unsupported method: 405 with the `Allow` list at a known address, 404
// without one elsewhere.
describe('OPTIONS that is not a preflight', () => {
  it.each([
    ['/data/food', 405, 'GET, HEAD, PUT, PATCH'],
    ['/defaults/plan', 405, 'GET, HEAD'],
    ['/chat', 405, 'GET, HEAD, POST'],
    ['/data/recipes', 404, null],
    ['/no/such/path', 404, null],
  ])('OPTIONS %s: %i', async (path, status, allow) => {
    const response = await call(path, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('Allow')).toBe(allow);
    expect(await errorOf(response)).not.toBe('');
  });
});

/** A body of `total` bytes in 64 KiB chunks, made as they are read; tells how much was read. */
function countedBody(total: number) {
  // Spaces alone are not JSON, so a 413 for this body also shows that size is judged before the
  // text is parsed.
  const chunk = new Uint8Array(65536).fill(0x20);
  // The stream goes on updating this same object after it is returned, so read it once the
  // response is there.
  const seen = { read: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (seen.read >= total) return controller.close();
      // The last chunk may be shorter: a total of 100,000 bytes comes as 65,536 and then 34,464.
      const size = Math.min(chunk.length, total - seen.read);
      seen.read += size;
      controller.enqueue(chunk.slice(0, size));
    },
    cancel() {
      // Runs when the reader gives up before the end; a body read to its end leaves this false.
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('a streamed body over the limit', () => {
  // Keyed by method and path as they stand in `writes`. An entry added there needs its limit here,
  // or the total below becomes NaN.
  const limits: Record<string, number> = { 'PUT /data/plan': maxDocumentBytes, 'PATCH /data/plan': maxBodyBytes, 'POST /chat': maxBodyBytes };

  it.each(writes)('%s %s: 413 once the rest of the body was read, so the connection can go on', async (method, path) => {
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    const total = 3 * limits[`${method} ${path}`];
    const { stream, seen } = countedBody(total);
    const response = await call(path, { method, headers: { 'Content-Type': 'application/json' }, body: stream });
    expect(response.status).toBe(413);
    expect(await errorOf(response)).toContain('MiB');
    // Three times the limit is still read to the last byte, although the answer was settled after
    // the first third.
    expect(seen).toEqual({ read: total, cancelled: false });
    await expectUnchanged();
  });

  it('one that never seems to end is read only so far, then left', async () => {
    const total = 64 * maxDocumentBytes;
    const { stream, seen } = countedBody(total);
    const response = await call('/data/plan', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: stream });
    expect(response.status).toBe(413);
    await response.text();
    // Past some point reading on costs more than the connection is worth. The bound is loose on
    // purpose: fewer than 32 of the 64 limits' worth may be read, without fixing where the backend
    // stops.
    expect(seen.read).toBeLessThan(total / 2);
  });
});

/** `{"deep": [[...[]...]]}` with `levels` levels in all, counting the outer object. */
function nested(levels: number): string {
  // The object is one level and the brackets make up the rest: `nested(3)` gives `{"deep":[[]]}`.
  return `{"deep":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;
}

// Bodies are joined as text, so the test need not build or serialise a value 100,000 levels deep.
// `withNote` cuts the journal's closing brace, adds the member, then closes both journal and body.
describe('deeply nested bodies', () => {
  // The body is {"value": {...journal, "note": <nested>}}: two levels above the member.
  const withNote = (levels: number) => `{"value":${JSON.stringify(journal).slice(0, -1)},"note":${nested(levels)}}}`;

  // With the two levels above the member, `maxJsonDepth - 1` makes a body of `maxJsonDepth + 1`
  // levels, the smallest that must fail.
  it.each([
    ['far too deep', 100_000],
    ['one level too deep', maxJsonDepth - 1],
  ])('a journal with a member nested %s: 400, and nothing is stored', async (_case, levels) => {
    await call('/data/food', jsonInit('PUT', { value: journal }));
    const response = await call('/data/food', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: withNote(levels) });
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain(`at most ${maxJsonDepth} levels`);
    expect(await (await call('/data/food')).json()).toEqual({ value: journal, version: 1 });
  });

  it('a journal nested as deep as allowed is stored and served back whole', async () => {
    // Two levels above plus `maxJsonDepth - 2` come to exactly the limit, which is still allowed.
    const body = withNote(maxJsonDepth - 2);
    const response = await call('/data/food', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });
    expect(response.status).toBe(200);
    expect(await (await call('/data/food')).json()).toEqual({ ...JSON.parse(body), version: 1 });
  });

  it('brackets and escaped quotes inside texts do not count', async () => {
    // The text holds a quote, 200 open brackets, and a backslash before another quote. A depth
    // count that mistook where the text ends would take those brackets for levels.
    const value = { ...plan, '2026-3-4:Breakfast': `"[{${'['.repeat(200)}\\"{` };
    const response = await call('/data/plan', jsonInit('PUT', { value }));
    expect(response.status).toBe(200);
  });

  // The content is valid by itself, so the refusal comes from the depth of `extra`.
  it('a chat message with a deep member: 400, and nothing joins the history', async () => {
    const body = `{"content":"Hello","extra":${nested(100_000)}}`;
    const response = await call('/chat', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(response.status).toBe(400);
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });
});

describe('a backend that must have an access token', () => {
  // One app serves all the cases, since settings come with the bindings of each request and not
  // from `createApp`.
  const app = createApp();
  // Includes an unknown address and a plain OPTIONS, which an open backend answers with 404 and
  // 405. Here the missing token must be noticed before the route is looked up.
  const routes: [string, RequestInit][] = [
    ['/data/food', {}],
    ['/data/food', jsonInit('PUT', { value: journal })],
    ['/data/plan', { method: 'DELETE' }],
    ['/defaults/plan', {}],
    ['/chat', {}],
    ['/chat', jsonInit('POST', { content: 'Hello' })],
    ['/nowhere', {}],
    ['/chat', { method: 'OPTIONS' }],
  ];

  it.each([
    ['no token', undefined, 'true'],
    ['a blank token', '  ', 'true'],
    ['no token and the switch in capitals', undefined, 'TRUE'],
    // A slip in the value keeps it closed rather than open.
    ['no token and a misspelt switch', undefined, 'ture'],
  ])('with %s, every route answers 503 and stores nothing', async (_case, token, required) => {
    const bindings = envWith({ ACCESS_TOKEN: token, REQUIRE_ACCESS_TOKEN: required });
    for (const [path, init] of routes) {
      const response = await callApp(app, bindings, path, init);
      // Many routes share one test, so the message names the one that failed.
      expect(response.status, `${init.method ?? 'GET'} ${path}`).toBe(503);
      expect(await errorOf(response)).toContain('ACCESS_TOKEN');
    }
    // Read through `call`, because the locked bindings would answer 503 here as well.
    expect(await (await call('/data/food')).json()).toEqual({ value: null, version: 0 });
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });

  it('a web page still gets past the preflight, so it can read the message', async () => {
    const bindings = envWith({ REQUIRE_ACCESS_TOKEN: 'true' });
    const origin = { Origin: 'http://localhost:8081' };
    // The requested method makes this a real preflight, so it gets 204 where the bare OPTIONS
    // above gets 503.
    const preflight = await callApp(app, bindings, '/data/food', {
      method: 'OPTIONS',
      headers: { ...origin, 'Access-Control-Request-Method': 'PUT' },
    });
    expect(preflight.status).toBe(204);
    const response = await callApp(app, bindings, '/data/food', { headers: origin });
    expect(response.status).toBe(503);
    // The refusal must carry the header too, or the page would see a bare network error instead of
    // the message.
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(origin.Origin);
  });

  it('with the token set it works as any locked backend', async () => {
    const bindings = envWith({ ACCESS_TOKEN: 'tok-1234567890', REQUIRE_ACCESS_TOKEN: 'true' });
    // Once a token is configured, a request without one is the caller's fault: 401, no longer 503.
    expect((await callApp(app, bindings, '/data/food')).status).toBe(401);
    const response = await callApp(app, bindings, '/data/food', { headers: { Authorization: 'Bearer tok-1234567890' } });
    expect(response.status).toBe(200);
  });

  // Unset and blank count the same because settings are trimmed, and "false" is matched in any
  // case. These are the values that leave the backend open.
  it.each([undefined, 'false', 'FALSE', ' '])('with REQUIRE_ACCESS_TOKEN %j and no token it is open as before', async (required) => {
    expect((await callApp(app, envWith({ REQUIRE_ACCESS_TOKEN: required }), '/data/food')).status).toBe(200);
  });
});
