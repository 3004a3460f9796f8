/*
 * Checks that a damaged cached copy gives way to the backend's copy, and that very large documents
 * are shown from the cache when the backend refuses. The tables of stored values, broken texts and
 * tabs are crossed into one test for each pairing: the backend gets the good documents first, then
 * a broken text is planted in localStorage before the page loads, or in IndexedDB between a load
 * and a reload. Success means the tab shows the stored value. The tests share one backend and
 * overwrite its documents, so each writes what it needs before opening the app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

// Thursday 5 March 2026, early morning; the browser runs in UTC.
const today = '2026-3-5';
/**
 * Installed as the page's clock, so the app's current day is the one the stored keys and entries
 * carry, whatever day the tests run.
 */
const morning = new Date('2026-03-05T07:00:00Z');
const at = '2026-03-04T12:00:00.000Z';

const stored = {
  plan: { [`${today}:Breakfast`]: 'Akara and pap' },
  food: { entries: [{ id: 1, day: today, name: 'Lunch: Yam porridge', protein: 3 }], meals: 2, protein: 0 },
  'food-list': { items: [{ id: 1, name: 'Plantain', addedAt: at }] },
};

/** Texts that are not a document of each name, each with what is wrong. */
const bad = {
  plan: [
    ['not JSON', '{"2026-3-5:Dinner":'],
    ['a list', '["Rice"]'],
    ['an idea that is not a text', '{"2026-3-5:Breakfast":5}'],
  ],
  food: [
    ['not JSON', '{"entries":['],
    ['a list', '[]'],
    ['entries that are not a list', '{"entries":{},"meals":2,"protein":0}'],
    ['an entry without an id', `{"entries":[{"day":"${today}","name":"Dinner: Rice","protein":0}],"meals":2,"protein":0}`],
  ],
  'food-list': [
    ['not JSON', '{"items":['],
    ['a list', '[]'],
    ['items that are not a list', '{"items":{}}'],
    ['an item without an id', '{"items":[{"name":"Rice","addedAt":""}]}'],
  ],
};

/** Each tab, the documents it shows, and what it shows of the stored ones. */
const tabs = [
  { route: '/', names: ['plan', 'food'], shown: (page) => page.getByText('Akara and pap').first() },
  { route: '/journal', names: ['food'], shown: (page) => page.getByRole('button', { name: /^Lunch: Yam porridge / }) },
  { route: '/food-list', names: ['food-list'], shown: (page) => page.getByRole('button', { name: 'Add Plantain to favourites' }) },
  { route: '/brimo', names: ['plan'], shown: (page) => page.getByRole('textbox').first() },
];

/**
 * Writes `text` as the cached copy of the document `name` in the page's
 * IndexedDB, in the cache's own form (a head naming one piece), as if a
 * damaged or foreign value had been stored there.
 */
function cacheInPieces(page, name, text) {
  return page.evaluate(
    ({ key, text }) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('velko');
        opening.onupgradeneeded = () => opening.result.createObjectStore('cache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const writing = database.transaction('cache', 'readwrite');
          const cache = writing.objectStore('cache');
          cache.put(text, `${key}.piece.test.1`);
          // The head must agree with the piece it names: its length is that of the text, 24 for
          // the plan {"2026-3-5:Breakfast":5}. That way the fault lies in the document inside and
          // not in the pieces around it.
          const head = { format: 2, version: 9, unsent: false, member: null, before: '', after: '', groups: [[0, `${key}.piece.test.1`]], length: text.length };
          cache.put(JSON.stringify(head), `${key}.head`);
          // Waits for the whole transaction, not the single puts, so the piece and its head are
          // both stored before the caller reloads the page.
          writing.oncomplete = () => {
            database.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    { key: `velko.${name}.v1`, text },
  );
}

async function putStored() {
  for (const [name, value] of Object.entries(stored)) await app.putDocument(name, value);
}

// Every test here writes the stored documents, so they run one after another.
describe('a cached copy that is not a document', { concurrency: false }, () => {
  for (const { route, names, shown } of tabs) {
    for (const name of names) {
      for (const [what, text] of bad[name]) {
        test(`on ${route}, a ${name} kept by the earlier app that is ${what}: the backend's copy, no error`, async (t) => {
          await putStored();
          const page = await app.openApp(t, route, {
            beforeOpen: async (page) => {
              await page.clock.install({ time: morning });
              // An init script runs before the page's own scripts, so the broken text is already
              // there when the app first reads localStorage.
              await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [`velko.${name}.v1`, text]);
            },
          });
          // Only the shown value is checked here; an uncaught error fails the test through the
          // hook openApp registers for its end.
          await shown(page).waitFor();
        });
      }
      test(`on ${route}, a ${name} in the cache's pieces that is of another shape: the backend's copy, no error`, async (t) => {
        await putStored();
        const page = await app.openApp(t, route, { beforeOpen: (page) => page.clock.install({ time: morning }) });
        await shown(page).waitFor();
        // The last text of each list is valid JSON of the wrong shape, such as a food entry
        // without an id, so parsing alone does not reject it.
        await cacheInPieces(page, name, bad[name].at(-1)[1]);
        await page.reload();
        await shown(page).waitFor();
      });
    }
  }
});

describe('a long-kept journal and food list', { concurrency: false }, () => {
  test('30,000 entries and 10,000 foods are cached and shown again from the cache with the backend away', async (t) => {
    // Ids fall from 30,000, and only index 0 is dated today. The rest spread over 2010 to 2024,
    // with days kept to 1 to 28 so that every month has them: index 1 gets id 29,999 and day
    // 2011-2-2.
    const entries = Array.from({ length: 30_000 }, (_, index) => ({
      id: 30_000 - index,
      day: index === 0 ? today : `20${String(10 + (index % 15)).padStart(2, '0')}-${1 + (index % 12)}-${1 + (index % 28)}`,
      name: index === 0 ? 'Dinner: Jollof rice' : `Dinner: Rice and stew ${index}`,
      protein: index % 40,
    }));
    const items = Array.from({ length: 10_000 }, (_, index) => ({ id: 10_000 - index, name: `Food ${index}`, addedAt: at }));
    await app.putDocument('food', { entries, meals: 2, protein: 0 });
    await app.putDocument('food-list', { items });

    const page = await app.openApp(t, '/journal', { beforeOpen: (page) => page.clock.install({ time: morning }) });
    const dinner = page.getByRole('button', { name: /^Dinner: Jollof rice / });
    await dinner.waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: /Foods/ }).click();
    await page.getByRole('button', { name: 'Add Food 0 to favourites' }).waitFor({ timeout: 30_000 });

    // The cache is written after each load; wait until both are held before going offline.
    await eventually(
      async () => {
        // Reads the keys alone, which spares copying the large texts on every retry, and closes
        // its connection each time.
        const heads = await page.evaluate(
          () =>
            new Promise((resolve, reject) => {
              const opening = indexedDB.open('velko');
              opening.onerror = () => reject(opening.error);
              opening.onsuccess = () => {
                const reading = opening.result.transaction('cache').objectStore('cache').getAllKeys();
                reading.onsuccess = () => {
                  opening.result.close();
                  resolve(reading.result.filter((key) => String(key).endsWith('.head')));
                };
              };
            }),
        );
        assert.ok(heads.includes('velko.food.v1.head') && heads.includes('velko.food-list.v1.head'), `held: ${heads}`);
      },
      { timeoutMs: 15_000 },
    );

    // The CORS header lets the app read the 503 as an answer; without it the browser would report
    // a failed request instead.
    const refuse = (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"error":"away"}' });
    await page.route(`${app.backendUrl}/data/**`, refuse);
    // A full page load drops what the app held in memory, while IndexedDB stays with the browser
    // context, so the entries shown next can only come from the cache.
    await page.goto(new URL('/journal', app.appUrl).href);
    await dinner.waitFor({ timeout: 30_000 });
    await page.getByRole('tab', { name: /Foods/ }).click();
    await page.getByRole('button', { name: 'Add Food 0 to favourites' }).waitFor({ timeout: 30_000 });
  });
});
