/*
 * Exercises the versioning of a stored document over HTTP: how writes number it, how If-Match
 * guards a write, and how older versions are listed, read, restored and dropped. Tests first bring
 * the plan document to a known version with `put`, then make the request under test, and often
 * call `stored` afterwards to see what a GET now gives. Version numbers are written out literally,
 * so a test depends on starting from an empty store and on the order of its own writes.
 */
import { reset } from 'cloudflare:test';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { call, callApp, envWith, errorOf, jsonInit } from './test-support';
import { keptVersions, utf8Length } from './user-store';

/**
 * The version in slot i is expected to hold plans[i - 1]. The ₦ and 🍲 make the UTF-8 size differ
 * from the string length: 3 bytes against 1 code unit and 4 against 2, so 4 bytes more in all.
 */
const plans = [1, 2, 3].map((n) => ({ '2026-3-3:Dinner': `Jollof rice ${n}`, '2026-3-4:Breakfast': 'Akara ₦ 🍲' }));

// The store is a single object with a fixed name, so versions left by one test would shift the
// numbers the next one expects.
beforeEach(async () => {
  await reset();
});

const put = (value: unknown, headers: Record<string, string> = {}) => call('/data/plan', jsonInit('PUT', { value }, headers));

/**
 * Takes the tag and the body from one response, so a comparison also catches the two naming
 * different versions.
 */
async function stored() {
  const response = await call('/data/plan');
  return { etag: response.headers.get('ETag'), body: await response.json() };
}

describe('versions of a document', () => {
  it('start at 1 with the first write and grow by one with each, in the answer, its ETag and a GET', async () => {
    expect(await stored()).toEqual({ etag: '"0"', body: { value: null, version: 0 } });
    for (const [index, value] of plans.entries()) {
      const response = await put(value);
      expect(response.status).toBe(200);
      expect(response.headers.get('ETag')).toBe(`"${index + 1}"`);
      expect(await response.json()).toEqual({ version: index + 1 });
      expect(await stored()).toEqual({ etag: `"${index + 1}"`, body: { value, version: index + 1 } });
    }
    // Clearing is a write too, and can be undone from the history.
    expect(await (await put(null)).json()).toEqual({ version: 4 });
    // The value is null as before the first write, but the version is 4, not 0: a cleared document
    // stays distinct from one never stored.
    expect(await stored()).toEqual({ etag: '"4"', body: { value: null, version: 4 } });
  });

  it('a document read again and again comes whole each time, and the read after a change has the change', async () => {
    await put(plans[0]);
    // The store remembers version numbers in memory between requests. Repeated reads go through
    // that memory, and the read after the second write would show version 1 if the write had not
    // moved it on.
    for (let read = 0; read < 3; read++) expect(await stored()).toEqual({ etag: '"1"', body: { value: plans[0], version: 1 } });
    await put(plans[1]);
    expect(await stored()).toEqual({ etag: '"2"', body: { value: plans[1], version: 2 } });
  });

  // Version 2 is stored when the guarded PUT is sent. A number has to equal it exactly, so "3" is
  // refused just as "1" is, while * needs only some stored version.
  it.each([
    ['the stored version', '"2"', true],
    ['any stored version', '*', true],
    ['an older version', '"1"', false],
    ['a version not yet stored', '"3"', false],
    ['nothing stored', '"0"', false],
  ])('a PUT with If-Match of %s (%s): stored %s', async (_case, ifMatch, expected) => {
    await put(plans[0]);
    await put(plans[1]);
    const response = await put(plans[2], { 'If-Match': ifMatch });
    if (expected) {
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ version: 3 });
      expect((await stored()).body).toEqual({ value: plans[2], version: 3 });
      return;
    }
    expect(response.status).toBe(412);
    // The tag names what is stored, not what was sent, so a client can retry against it.
    expect(response.headers.get('ETag')).toBe('"2"');
    // The stored text, as it is, so that the app can apply its change to it.
    expect(await response.text()).toBe(JSON.stringify({ error: 'This was changed somewhere else.', value: plans[1], version: 2 }));
    expect((await stored()).body).toEqual({ value: plans[1], version: 2 });
    // A refused write must leave no trace in the history either.
    expect(((await (await call('/data/plan/versions')).json()) as { versions: unknown[] }).versions).toHaveLength(2);
  });

  // An absent document counts as version 0, so "0" matches and means create only if nothing is
  // there; * asks for a stored version and finds none.
  it.each([
    ['"0"', 200],
    ['*', 412],
  ])('on a document never stored, a PUT with If-Match %s answers %d', async (ifMatch, status) => {
    const response = await put(plans[0], { 'If-Match': ifMatch });
    expect(response.status).toBe(status);
    const body = await response.json();
    expect(body).toEqual(status === 200 ? { version: 1 } : { error: 'This was changed somewhere else.', value: null, version: 0 });
  });

  // These are not one strong, quoted whole number, so the answer is 400 for a malformed condition,
  // not 412 for one that failed.
  it.each(['"abc"', '"1.5"', '"-1"', '1', 'W/"1"', '"1", "2"'])('a PUT with If-Match %j: 400, and nothing is stored', async (ifMatch) => {
    await put(plans[0]);
    const response = await put(plans[1], { 'If-Match': ifMatch });
    expect(response.status).toBe(400);
    expect(await errorOf(response)).toContain('If-Match');
    expect((await stored()).body).toEqual({ value: plans[0], version: 1 });
  });

  it('a PUT with If-Match that is refused for its body is still a 400, and is not stored', async () => {
    await put(plans[0]);
    // The condition matches the stored version 1, which leaves the body as the only ground for
    // refusal.
    const response = await put(['not a plan'], { 'If-Match': '"1"' });
    expect(response.status).toBe(400);
    expect((await stored()).body).toEqual({ value: plans[0], version: 1 });
  });
});

describe('the kept versions', () => {
  it('are listed newest first with their time and size, and each is served as it was stored', async () => {
    const before = Date.now();
    for (const value of plans) await put(value);
    const response = await call('/data/plan/versions');
    expect(response.status).toBe(200);
    const { versions } = (await response.json()) as { versions: { version: number; savedAt: string; bytes: number }[] };
    expect(versions.map((kept) => kept.version)).toEqual([3, 2, 1]);
    for (const kept of versions) {
      const value = plans[kept.version - 1];
      expect(kept.bytes).toBe(utf8Length(JSON.stringify(value)));
      expect(new Date(kept.savedAt).toISOString()).toBe(kept.savedAt);
      // The time may lie up to a second before the test's own clock reading.
      expect(Date.parse(kept.savedAt)).toBeGreaterThanOrEqual(before - 1000);
      const one = await call(`/data/plan/versions/${kept.version}`);
      expect(one.headers.get('ETag')).toBe(`"${kept.version}"`);
      expect(await one.json()).toEqual({ value, version: kept.version, savedAt: kept.savedAt });
    }
  });

  it('a restore is a PUT of an old value: a new version, which can itself be undone', async () => {
    for (const value of plans) await put(value);
    const old = (await (await call('/data/plan/versions/1')).json()) as { value: unknown };
    expect(await (await put(old.value, { 'If-Match': '"3"' })).json()).toEqual({ version: 4 });
    expect((await stored()).body).toEqual({ value: plans[0], version: 4 });
    // The version that the restore replaced is still kept, which is what makes the restore
    // undoable.
    expect(await (await call('/data/plan/versions/3')).json()).toMatchObject({ value: plans[2], version: 3 });
  });

  it(`the ${keptVersions + 1}st write drops the oldest`, async () => {
    // With 30 kept, 31 writes leave versions 2 to 31. The texts are tiny, so the count limit
    // decides here, not the byte limit.
    for (let write = 1; write <= keptVersions + 1; write++) await put({ '2026-3-3:Dinner': `Rice ${write}` });
    const { versions } = (await (await call('/data/plan/versions')).json()) as { versions: { version: number }[] };
    expect(versions).toHaveLength(keptVersions);
    expect(versions.at(-1)?.version).toBe(2);
    expect((await call('/data/plan/versions/1')).status).toBe(404);
    // Dropping reuses the oldest row for the new version, so the neighbour next in age is checked
    // to be intact.
    expect(await (await call('/data/plan/versions/2')).json()).toMatchObject({ value: { '2026-3-3:Dinner': 'Rice 2' } });
  });

  it('of a document never stored: none', async () => {
    // A known document without versions gives an empty list, unlike an unknown name, which gives
    // 404 below.
    expect(await (await call('/data/food/versions')).json()).toEqual({ versions: [] });
  });

  // A well-formed number that names no kept version gives 404, even one too large for a JavaScript
  // number to hold exactly; text that is not a plain whole number gives 400.
  it.each([
    ['a version not kept', '/data/plan/versions/7', 404],
    ['version 0', '/data/plan/versions/0', 404],
    ['a whole number past any version', '/data/plan/versions/123456789012345678901234', 404],
    ['a version of an unknown document', '/data/recipes/versions/1', 404],
    ['the list of an unknown document', '/data/recipes/versions', 404],
    ['a fraction', '/data/plan/versions/1.5', 400],
    ['a negative number', '/data/plan/versions/-1', 400],
    ['a word', '/data/plan/versions/latest', 400],
    ['an exponent', '/data/plan/versions/1e2', 400],
    ['a path below a version', '/data/plan/versions/1/more', 404],
  ])('%s (%s): %i', async (_case, path, status) => {
    await put(plans[0]);
    const response = await call(path);
    expect(response.status).toBe(status);
    expect(await errorOf(response)).not.toBe('');
  });

  it.each([
    ['PUT', '/data/plan/versions'],
    ['DELETE', '/data/plan/versions/1'],
    ['POST', '/data/plan/versions/1'],
  ])('%s %s: 405 with Allow, and nothing changes', async (method, path) => {
    await put(plans[0]);
    const response = await call(path, jsonInit(method, { value: plans[1] }));
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe('GET, HEAD');
    expect((await stored()).body).toEqual({ value: plans[0], version: 1 });
  });

  it('an allowed web page can read the version from the ETag header', async () => {
    // Browsers hide ETag from cross-origin scripts unless the response exposes it, and a page
    // needs it to send If-Match.
    const response = await callApp(createApp(), envWith({}), '/data/plan', { headers: { Origin: 'http://localhost:8081' } });
    expect(response.headers.get('Access-Control-Expose-Headers')).toBe('ETag');
    expect(response.headers.get('ETag')).toBe('"0"');
  });
});
