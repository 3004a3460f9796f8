/*
 * Sends requests to the backend and checks the status, headers and body of each answer, from
 * storing documents to refusing bad input, foreign pages and wrong tokens. Most tests go through
 * `call`; those on origins and tokens create an app and hand it their own bindings through
 * `callApp`. Both ways reach the same storage, so a test can change data one way and check it the
 * other. That storage is emptied before each test, which is why the expected versions can be
 * exact. Tests of refusals read the data back afterwards to show that nothing was written.
 */
import { abortAllDurableObjects, reset, runInDurableObject } from 'cloudflare:test';
import { env } from 'cloudflare:workers';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { base, call, callApp, envWith, errorOf, jsonInit } from './test-support';
import type { UserStore } from './user-store';

/**
 * The first entry has a member the backend does not know, `note`, and the second leaves out
 * calories, so storing this shows that extras are kept and nutrition is optional. Many bad bodies
 * below are this journal with one thing changed.
 */
const journal = {
  entries: [
    { id: 2, day: '2026-3-3', name: 'Dinner: Jollof rice', protein: 0, calories: 640, note: 'kept as it came' },
    { id: 1, day: '2026-3-3', name: 'Breakfast: Akara and pap', protein: 12 },
  ],
  meals: 2,
  protein: 0,
};
const foodList = { items: [{ id: 1, name: 'Suya', addedAt: '2026-03-01T10:00:00.000Z', favorite: true }] };
/**
 * Keys join a day and a meal, and an empty text is a valid value.
 */
const plan = { '2026-3-3:Dinner': 'Jollof rice', '2026-3-4:Breakfast': '' };

// Without this, versions would go on counting from the test before and the results would depend on
// the order of the tests.
beforeEach(async () => {
  await reset();
});

describe('documents', () => {
  // Names repeat with different values; since the store is emptied for each case, every one starts
  // from version 0.
  it.each([
    ['plan', plan],
    ['food', journal],
    ['food-list', foodList],
    // What the app writes before anything else: its empty documents.
    ['plan', {}],
    ['food', { entries: [], meals: 2, protein: 0 }],
    ['food-list', { items: [] }],
    [
      'food',
      {
        entries: [{ id: 1, day: '2026-3-3', name: 'Dinner: Egusi soup', protein: 30.5, calories: 800, carbs: 90, fat: 41.25, fibre: 0 }],
        meals: 2,
        protein: 0,
        note: 'a member the app may add later',
      },
    ],
    [
      'food-list',
      {
        items: [
          { id: 3, name: 'Zobo', addedAt: '2026-03-03T09:00:00.000Z' },
          { id: 1, name: 'Chin chin', addedAt: '2026-01-03T09:00:00.000Z', favorite: false },
        ],
      },
    ],
  ])('%s %j is null until stored, then comes back whole, extra members included', async (name, value) => {
    // A document that was never stored is answered with null and version 0, not with a 404.
    expect(await (await call(`/data/${name}`)).json()).toEqual({ value: null, version: 0 });
    const put = await call(`/data/${name}`, jsonInit('PUT', { value }));
    expect(put.status).toBe(200);
    const got = await call(`/data/${name}`);
    expect(got.status).toBe(200);
    // Member order counts for the app, so compare the texts.
    expect(await got.text()).toBe(JSON.stringify({ value, version: 1 }));
  });

  it.each([
    ['as the app writes it', '{"entries":[{"id":3,"day":"2026-3-3","name":"Tea","protein":0}],"meals":2,"protein":0}'],
    ['with spaces and lines', '{\n  "entries": [ { "id": 3, "day": "2026-3-3", "name": "Tea", "protein": 0 } ],\n  "meals": 2, "protein": 0\n}'],
    ['with an escape in a text', '{"entries":[{"id":3,"day":"2026-3-3","name":"\\"Tea\\" \\u00e0 la menthe","protein":0}],"meals":2,"protein":0}'],
    ['with ids rising', '{"entries":[{"id":1,"day":"2026-3-3","name":"Tea","protein":0},{"id":3,"day":"2026-3-3","name":"Tea","protein":0}],"meals":2,"protein":0}'],
  ])('a journal sent %s is stored as its text came, and raises the id floor past its ids', async (_case, text) => {
    // The body is put together as text, because `JSON.stringify` would drop the spaces and escapes
    // this test is about.
    const put = await call('/data/food', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: `{"value":${text}}` });
    expect(put.status).toBe(200);
    // Read before the PATCH, which changes the document and its version.
    expect(await (await call('/data/food')).text()).toBe(`{"value":${text},"version":1}`);
    // The new entry is sent without an id, so the answer shows the one the backend chose.
    const added = await call('/data/food', jsonInit('PATCH', { operations: [{ op: 'put-entry', entry: { day: '2026-3-4', name: 'Soup', protein: 1 } }] }));
    expect(await added.json()).toMatchObject({ ids: [4] });
  });

  it('a PUT replaces the whole document and leaves the others alone', async () => {
    await call('/data/food', jsonInit('PUT', { value: journal }));
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    const next = { entries: [], meals: 3, protein: 1 };
    await call('/data/food', jsonInit('PUT', { value: next }));
    // Versions count for each document by itself: two PUTs bring the journal to 2 while the plan
    // stays at 1.
    expect(await (await call('/data/food')).json()).toEqual({ value: next, version: 2 });
    expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
  });

  it('storing null clears the document', async () => {
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    expect((await call('/data/plan', jsonInit('PUT', { value: null }))).status).toBe(200);
    // Clearing counts as a change, so the version goes on to 2; null with version 0 means never
    // stored.
    expect(await (await call('/data/plan')).json()).toEqual({ value: null, version: 2 });
  });

  it('documents and the chat history survive a restart of the store', async () => {
    await call('/data/food', jsonInit('PUT', { value: journal }));
    const reply = await call('/chat', jsonInit('POST', { content: 'Hello' }));
    // Reads the reply to its end, so that the assistant's message is complete before the store is
    // stopped.
    await reply.text();
    // A function, so that each use asks for a new stub and the check after the abort does not rely
    // on one from before it.
    const store = () => env.USER_STORE.get(env.USER_STORE.idFromName('owner'));
    // The mark exists only in the memory of this instance, so its absence later proves that
    // another instance took over.
    await runInDurableObject(store(), (instance: UserStore) => Object.assign(instance, { marked: true }));
    await abortAllDurableObjects();
    // A fresh instance, which found everything in storage.
    expect(await runInDurableObject(store(), (instance) => 'marked' in instance)).toBe(false);
    expect(await (await call('/data/food')).json()).toEqual({ value: journal, version: 1 });
    const { messages } = (await (await call('/chat')).json()) as { messages: { role: string }[] };
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
  });
});

describe('bad input changes nothing', () => {
  // Bodies are raw texts, as the first is broken JSON that no serializer would produce. The
  // expected strings are parts of the message, and they give the exact path: for the repeated id
  // the fault lies with the second entry, index 1.
  it.each([
    ['not JSON', '{"value": ', 'not valid JSON'],
    ['no value member', JSON.stringify({ entries: [] }), '"value"'],
    ['a list instead of an object', JSON.stringify([journal]), '"value"'],
    ['entries missing', JSON.stringify({ value: { meals: 2, protein: 0 } }), 'value.entries is missing'],
    ['a text amount', JSON.stringify({ value: { ...journal, meals: '2' } }), 'value.meals must be a number'],
    [
      'an entry without protein',
      JSON.stringify({ value: { ...journal, entries: [{ id: 1, day: '2026-3-3', name: 'x' }] } }),
      'value.entries[0].protein is missing',
    ],
    [
      'an id of 0',
      JSON.stringify({ value: { ...journal, entries: [{ ...journal.entries[0], id: 0 }] } }),
      'value.entries[0].id must be a whole number of 1 or more',
    ],
    [
      'a repeated id',
      JSON.stringify({ value: { ...journal, entries: [journal.entries[0], { ...journal.entries[1], id: 2 }] } }),
      'value.entries[1].id repeats the id 2',
    ],
  ])('food with %s: 400 naming the fault', async (_case, body, expected) => {
    // A good journal is stored first, so the last check can tell an untouched document, still at
    // version 1, from one that was overwritten or cleared.
    await call('/data/food', jsonInit('PUT', { value: journal }));
    const response = await call('/data/food', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain(expected);
    expect(await (await call('/data/food')).json()).toEqual({ value: journal, version: 1 });
  });

  // Most amounts lie just past a limit, such as 1000.5, 10001 or -0.01. 1e308 is still a finite
  // number, so it reaches the range check as valid JSON.
  it.each([
    ['protein', -1, 'from 0 to 1000'],
    ['protein', 1000.5, 'from 0 to 1000'],
    ['calories', -5, 'from 0 to 10000'],
    ['calories', 10001, 'from 0 to 10000'],
    ['calories', 1e308, 'from 0 to 10000'],
    ['carbs', 1001, 'from 0 to 1000'],
    ['fat', 1000.01, 'from 0 to 1000'],
    ['fibre', 1001, 'from 0 to 1000'],
    ['fibre', -0.01, 'from 0 to 1000'],
  ])('an entry with %s %d: 400 naming the member, and the journal stays', async (key, amount, expected) => {
    await call('/data/food', jsonInit('PUT', { value: journal }));
    // The computed key replaces protein or adds the other amounts. The bad entry goes second, so
    // the message has to name index 1 and not simply the first entry.
    const entry = { ...journal.entries[1], [key]: amount };
    const response = await call('/data/food', jsonInit('PUT', { value: { ...journal, entries: [journal.entries[0], entry] } }));
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain(`value.entries[1].${key} must be a number ${expected}`);
    expect(await (await call('/data/food')).json()).toEqual({ value: journal, version: 1 });
  });

  // The counterpart of the refusals above: both ends of each range belong to it.
  it.each([
    ['every amount at its limit', { protein: 1000, calories: 10000, carbs: 1000, fat: 1000, fibre: 1000 }],
    ['every amount 0', { protein: 0, calories: 0, carbs: 0, fat: 0, fibre: 0 }],
  ])('an entry with %s is stored', async (_case, amounts) => {
    const value = { ...journal, entries: [{ ...journal.entries[1], ...amounts }] };
    expect((await call('/data/food', jsonInit('PUT', { value }))).status).toBe(200);
    expect(await (await call('/data/food')).json()).toEqual({ value, version: 1 });
  });

  // Nothing is stored beforehand here, so the read at the end also shows that a refused PUT leaves
  // the version at 0.
  it.each([
    ['plan', { '2026-3-3:Dinner': 5 }, 'value["2026-3-3:Dinner"] must be a text'],
    ['plan', ['Jollof'], 'value must be an object'],
    ['food-list', { items: [{ id: 1, name: 'Suya' }] }, 'value.items[0].addedAt is missing'],
    ['food-list', { items: [{ ...foodList.items[0], favorite: 'yes' }] }, 'value.items[0].favorite must be true or false'],
    ['food-list', {}, 'value.items is missing'],
  ])('%s %j: 400', async (name, value, expected) => {
    const response = await call(`/data/${name}`, jsonInit('PUT', { value }));
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain(expected);
    expect(await (await call(`/data/${name}`)).json()).toEqual({ value: null, version: 0 });
  });

  it.each([
    ['GET', '/data/recipes'],
    ['PUT', '/data/recipes'],
    ['GET', '/data/food/extra'],
    ['GET', '/nowhere'],
  ])('%s %s: 404', async (method, path) => {
    // The PUT carries a well-formed body, so the 404 can only come from the address.
    const response = await call(path, method === 'PUT' ? jsonInit('PUT', { value: {} }) : { method });
    expect(response.status).toBe(404);
    expect(await errorOf(response)).not.toBe('');
  });

  it.each([
    ['DELETE', '/data/food', 'GET, HEAD, PUT, PATCH'],
    ['POST', '/data/plan', 'GET, HEAD, PUT, PATCH'],
    ['PUT', '/defaults/plan', 'GET, HEAD'],
    ['DELETE', '/chat', 'GET, HEAD, POST'],
    ['PUT', '/chat', 'GET, HEAD, POST'],
  ])('%s %s: 405 with Allow', async (method, path, allow) => {
    // DELETE goes without a body, the others with an empty object. The method is refused before
    // the content matters, as `{}` would be no valid chat message.
    const response = await call(path, { method, body: method === 'DELETE' ? undefined : '{}' });
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe(allow);
    expect(await errorOf(response)).toContain(method);
  });

  // The text alone already fills the limit, and the JSON around it takes the body over. For the
  // chat this also shows that size is checked first: the answer is 413, not the 400 for a message
  // of more than 1500 units.
  it.each([
    ['PUT', '/data/plan', { value: { note: 'x'.repeat(4.5 * 1024 * 1024) } }, '4.5 MiB'],
    ['POST', '/chat', { content: 'x'.repeat(1024 * 1024) }, '1 MiB'],
  ])('%s %s with a body over its limit: 413 naming it, whether its length is declared or not', async (method, path, body, limit) => {
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    const huge = JSON.stringify(body);
    // A text body has a length known in advance, so it can be refused by its declared size.
    const declared = await call(path, { method, headers: { 'Content-Type': 'application/json' }, body: huge });
    expect(declared.status).toBe(413);
    expect(await errorOf(declared)).toBe(`This is too large to send: the limit is ${limit}.`);

    const bytes = new TextEncoder().encode(huge);
    // A stream declares no length, so the backend has to notice the limit while reading. The bytes
    // arrive in pieces of 64 KiB, the last one shorter.
    const chunked = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 65536) controller.enqueue(bytes.slice(at, at + 65536));
        controller.close();
      },
    });
    const streamed = await call(path, { method, body: chunked });
    expect(streamed.status).toBe(413);
    expect(await errorOf(streamed)).toBe(`This is too large to send: the limit is ${limit}.`);
    // Both the plan and the chat are checked in each case, whichever of them the large body was
    // meant for.
    expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });

  it('a journal of 30,000 entries with nutrition, two meals a day for 40 years, is stored and served back whole', async () => {
    // 730 entries make a year of two meals a day, so the years fall from 2066 to 2025. Days stop
    // at 28 to exist in every month. An entry takes about 150 bytes, which brings the body close
    // to the limit of 4.5 MiB; longer names or more members could push it over.
    const entries = Array.from({ length: 30_000 }, (_, index) => ({
      id: 30_000 - index,
      day: `${2066 - Math.floor(index / 730)}-${1 + (index % 12)}-${1 + (index % 28)}`,
      name: index % 2 ? 'Breakfast: Akara and pap with a little sugar' : 'Dinner: Jollof rice with chicken and plantain',
      protein: 35.5,
      calories: 650,
      carbs: 70.25,
      fat: 20.1,
      fibre: 8.3,
    }));
    const value = { entries, meals: 2, protein: 0 };
    const response = await call('/data/food', jsonInit('PUT', { value }));
    expect(response.status).toBe(200);
    expect(await (await call('/data/food')).json()).toEqual({ value, version: 1 });
  });

  // Each function wraps the same document in a different but valid body. With a name given twice,
  // JSON parsing keeps the last value, so the plan with Rice must not be stored.
  it.each([
    ['with spaces around the value', (doc: string) => `{ "value" : ${doc} }`],
    ['with spaces inside the braces only', (doc: string) => `{"value": ${doc}\n}`],
    ['with a member after the value', (doc: string) => `{"value":${doc},"note":"x"}`],
    ['with the value given twice, the last one counting', (doc: string) => `{"value":{"2026-1-1:Dinner":"Rice"},"value":${doc}}`],
  ])('a body %s stores the value it holds', async (_case, body) => {
    const response = await call('/data/plan', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: body(JSON.stringify(plan)) });
    expect(response.status).toBe(200);
    expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
  });

  // The first two are broken only around the value, so the body has to be checked as a whole. The
  // third is valid JSON of the wrong shape, and its message names the document instead.
  it.each([
    ['no value after the name', '{"value":}', 'The request body is not valid JSON.'],
    ['a brace too many', '{"value":{"a":"b"}}}', 'The request body is not valid JSON.'],
    ['a value that is not a document', '{"value":["Rice"]}', 'The meal plan was not saved: value must be an object.'],
  ])('a body with %s: 400 and nothing stored', async (_case, body, message) => {
    await call('/data/plan', jsonInit('PUT', { value: plan }));
    const response = await call('/data/plan', { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toBe(message);
    expect(await (await call('/data/plan')).json()).toEqual({ value: plan, version: 1 });
  });

  it('a document of just under 4.5 MiB is accepted and served back whole', async () => {
    // 4.5 MiB is 4,718,592 bytes. The 200 taken off leave room for the braces, names and plan
    // entries, about 80 bytes, so the body ends a little over 100 bytes below the limit.
    const value = { ...plan, note: 'x'.repeat(4.5 * 1024 * 1024 - 200) };
    const response = await call('/data/plan', jsonInit('PUT', { value }));
    expect(response.status).toBe(200);
    expect(await (await call('/data/plan')).json()).toEqual({ value, version: 1 });
  });

  // White space alone counts as empty. The length is measured as JavaScript measures a string, in
  // UTF-16 code units and not in visible characters.
  it.each([
    ['no content', {}, 'content'],
    ['a number', { content: 42 }, 'must be a text'],
    ['blank', { content: ' \n\t ' }, 'empty'],
    ['1501 code units', { content: 'a'.repeat(1501) }, 'at most 1500'],
    // An emoji is two UTF-16 code units: 751 of them are 1502 units.
    ['751 emoji', { content: '🍲'.repeat(751) }, 'at most 1500'],
  ])('a chat message with %s: 400, and nothing joins the history', async (_case, body, expected) => {
    const response = await call('/chat', jsonInit('POST', body));
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain(expected);
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });

  it('a chat message of exactly 1500 code units is taken', async () => {
    // 750 emoji of two units each make 1500, the largest length allowed.
    const response = await call('/chat', jsonInit('POST', { content: '🍲'.repeat(750) }));
    expect(response.status).toBe(200);
    // Reads the reply to its end, so that the exchange is over before the next test empties the
    // storage.
    await response.text();
  });
});

describe('default meal ideas', () => {
  it('two ideas for each weekday, Sunday first', async () => {
    const response = await call('/defaults/plan');
    expect(response.status).toBe(200);
    const { value } = (await response.json()) as { value: Record<string, string>[] };
    expect(value).toHaveLength(7);
    for (const day of value) {
      for (const slot of ['Breakfast', 'Dinner']) {
        // A missing idea gives undefined here and fails the comparison; trimming makes a blank one
        // fail too.
        expect(day[slot]?.trim().length).toBeGreaterThan(0);
        expect(day[slot].length).toBeLessThanOrEqual(100);
      }
    }
    // Seven days with two ideas each make 14, so a set of 14 means that no idea occurs twice.
    expect(new Set(value.flatMap((day) => [day.Breakfast, day.Dinner])).size).toBe(14);
  });
});

describe('browsers', () => {
  it.each([
    ['http://localhost:8081', undefined, true],
    ['http://127.0.0.1:19006', undefined, true],
    [base, undefined, true],
    ['https://localhost:8081', undefined, false],
    ['http://localhost.evil.test', undefined, false],
    ['http://192.168.1.20:8081', undefined, false],
    ['http://192.168.1.20:8081', 'http://192.168.1.20:8081, https://velko.example', true],
    ['http://localhost:8081', 'https://velko.example', false],
    ['https://anything.example', '*', true],
  ])('origin %s with ALLOWED_ORIGINS %s: allowed %s', async (origin, allowed, expected) => {
    const app = createApp();
    // The setting is read from the bindings of each request, so a case needs only other bindings
    // to change it.
    const bindings = envWith({ ALLOWED_ORIGINS: allowed });
    const preflight = await callApp(app, bindings, '/data/food', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type, authorization' },
    });
    expect(preflight.status).toBe(204);
    // A refused preflight is still answered with 204; it is the missing header that makes the
    // browser block the call. An allowed origin is echoed by name, even when the setting is `*`.
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(expected ? origin : null);
    if (expected) {
      expect(preflight.headers.get('Access-Control-Allow-Methods')).toBe('GET,PUT,PATCH,POST');
      expect(preflight.headers.get('Access-Control-Allow-Headers')).toBe('Content-Type,Authorization,If-Match');
    }
  });

  it('error answers carry the CORS header too, so the app can read their message', async () => {
    // The empty value lacks its entries and is refused by the document check, well after the CORS
    // step.
    const response = await call('/data/food', jsonInit('PUT', { value: {} }, { Origin: 'http://localhost:8081' }));
    expect(response.status).toBe(400);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:8081');
  });
});

describe('access token', () => {
  // Holds the punctuation a bearer token may contain, so reading the header must not cut it short.
  // One wrong token below differs from it in the last character only.
  const token = 'pX9-long.token_value~42';
  const app = createApp();
  // Only requests made with these bindings need the token; `call` uses others, and so can read the
  // data afterwards without one.
  const locked = () => envWith({ ACCESS_TOKEN: token });

  // Covers a token that is nearly right, one cut short, the right token under another scheme and
  // the right token with no scheme; none of them may count as a match.
  it.each([
    ['no header', undefined],
    ['another token', 'Bearer pX9-long.token_value~43'],
    ['a prefix of the token', 'Bearer pX9-long'],
    ['another scheme', `Basic ${token}`],
    ['the bare token', token],
  ])('with %s every route answers 401 and changes nothing', async (_case, authorization) => {
    // Without a value the header is left out altogether, which is a different case from sending it
    // empty.
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
    // Reads, changes and an unknown address are all tried. `/nowhere` gives 401 rather than 404,
    // because the token is checked before the routes. A new route belongs in this list.
    const routes: [string, RequestInit][] = [
      ['/data/food', { headers }],
      ['/data/food', jsonInit('PUT', { value: journal }, headers)],
      ['/data/food', jsonInit('PATCH', { operations: [{ op: 'remove-entry', id: 1 }] }, headers)],
      ['/data/food/versions', { headers }],
      ['/data/food/versions/1', { headers }],
      ['/defaults/plan', { headers }],
      ['/chat', { headers }],
      ['/chat', jsonInit('POST', { content: 'Hello' }, headers)],
      ['/nowhere', { headers }],
    ];
    for (const [path, init] of routes) {
      const response = await callApp(app, locked(), path, init);
      expect(response.status).toBe(401);
      expect(response.headers.get('WWW-Authenticate')).toBe('Bearer');
      const message = await errorOf(response);
      // The message has to name the setting to correct, but must not give away the expected token.
      expect(message).toContain('EXPO_PUBLIC_BACKEND_TOKEN');
      expect(message).not.toContain(token);
    }
    expect(await (await call('/data/food')).json()).toEqual({ value: null, version: 0 });
    expect(await (await call('/chat')).json()).toEqual({ messages: [] });
  });

  it('with the right token everything works, and preflights need none', async () => {
    const auth = { Authorization: `Bearer ${token}` };
    expect((await callApp(app, locked(), '/data/food', jsonInit('PUT', { value: journal }, auth))).status).toBe(200);
    // Header names and the scheme ignore case in HTTP, so `authorization` with `bearer` has to
    // work as well.
    expect(await (await callApp(app, locked(), '/data/food', { headers: { authorization: `bearer ${token}` } })).json()).toEqual({
      value: journal,
      version: 1,
    });
    // Browsers send a preflight without the Authorization header, so asking for the token here
    // would block the app's calls from another origin.
    const preflight = await callApp(app, locked(), '/chat', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
  });

  it('unset or blank, no header is needed', async () => {
    // A token of spaces only counts as unset, so it leaves the backend open instead of demanding a
    // blank token.
    for (const bindings of [envWith({ ACCESS_TOKEN: undefined }), envWith({ ACCESS_TOKEN: '  ' })]) {
      expect((await callApp(app, bindings, '/data/food')).status).toBe(200);
    }
  });
});
