import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

/** The card the carousel shows; the others are out of reach until it moves to them. */
const shownCard = (page) => page.locator('[data-testid^="meal-card-"]:not([inert])');

/** Opens the app at `route`, noting the path of every script the page fetches. */
async function openNotingScripts(t, route) {
  const scripts = [];
  const page = await app.openApp(t, route, {
    beforeOpen: (opening) =>
      opening.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      }),
  });
  await page.waitForLoadState('networkidle');
  // A chunk is named after its module, then a hash of its content.
  const fetched = (module) => scripts.filter((script) => script.split('/').pop().startsWith(`${module}-`));
  return { page, fetched, scripts };
}

/** The scripts the page's HTML loads, by the module each is named after. */
async function htmlScripts(route) {
  const html = await (await fetch(new URL(route, app.appUrl))).text();
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => src.split('/').pop());
}

const otherTabs = ['journal', 'food-list', 'brimo'];
// What the chat draws replies with, a chunk of its own that follows the chat's while idle.
const fetchedAhead = [...otherTabs, 'markdown-steps'];
const sheetModules = ['meal-share-modal'];

describe('the first load in the browser', () => {
  test('opens on Home without the other tabs or the share sheet', async (t) => {
    const first = await htmlScripts('/');
    for (const module of [...fetchedAhead, ...sheetModules]) {
      assert.deepEqual(first.filter((script) => script.startsWith(`${module}-`)), [], `${module} is in the first load`);
    }
    const { page, fetched } = await openNotingScripts(t, '/');
    // Once Home is up, the other tabs' code comes while the browser is idle; the sheets' does not.
    await eventually(() => {
      for (const module of fetchedAhead) assert.equal(fetched(module).length, 1, `${module} was not fetched ahead`);
    }, { timeoutMs: 15_000 });
    for (const module of sheetModules) assert.deepEqual(fetched(module), [], `${module} was fetched before a sheet opened`);
    await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).click();
    await page.getByRole('heading', { name: 'Snap your meal' }).waitFor();
    assert.equal(fetched('meal-share-modal').length, 1);
  });

  test('a tab whose code came ahead opens without fetching it again', async (t) => {
    const { page, fetched } = await openNotingScripts(t, '/');
    await eventually(() => assert.equal(fetched('journal').length, 1), { timeoutMs: 15_000 });
    await page.getByRole('tab', { name: 'Log', exact: true }).click();
    await page.getByRole('tab', { name: 'Log', selected: true }).waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(fetched('journal').length, 1);
  });

  test('opens a bottom sheet without fetching code, and the sheet works', async (t) => {
    const { page, scripts } = await openNotingScripts(t, '/food-list');
    await page.getByRole('heading', { name: 'Foods', exact: true }).waitFor();
    const addNew = page.getByRole('button', { name: 'Add new food' });
    await eventually(async () => assert.equal(await addNew.getAttribute('aria-disabled'), null));
    const before = scripts.length;
    await addNew.click();
    const name = page.getByLabel('Food name');
    await name.waitFor();
    // The sheet is small and comes with the first load; only the other tabs' code may arrive meanwhile, fetched ahead.
    const tabModules = ['index', ...fetchedAhead];
    const arrived = scripts.slice(before).filter((script) => !tabModules.some((module) => script.split('/').pop().startsWith(`${module}-`)));
    assert.deepEqual(arrived, []);
    await name.fill('Suya');
    await page.getByRole('button', { name: 'Add food' }).click();
    await eventually(async () => assert.equal(await name.isVisible(), false));
    // Once down, the sheet leaves nothing over the page.
    await page.getByRole('tab', { name: 'Home' }).click();
    await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).waitFor();
  });
});

// Thursday 5 March 2026; the browser runs in UTC.
const at = (time) => new Date(`2026-03-05T${time}:00Z`);

/**
 * The visible texts and places of Home's header and of the tab bar's labels
 * under `root` (the frame, or the running app), in the app's font (with
 * `font: false`, as they stand now).
 */
async function firstScreen(page, root, { font = true } = {}) {
  if (font) await page.evaluate(() => document.fonts.ready);
  return page.locator(root).evaluate((node) => {
    const place = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const title = node.querySelector('h1');
    const day = title.nextElementSibling;
    const tabs = [...node.querySelectorAll('[dir]')].filter((element) => /^(Home|Log|Foods|Zuvi)$/.test(element.innerText));
    return {
      title: title.innerText,
      day: day.innerText,
      places: [title, day, ...tabs].map((element) => ({ text: element.innerText, ...place(element) })),
    };
  });
}

/**
 * Opens `route` at `time` with none of the app's scripts: what the browser
 * draws from the exported page alone. With `whileFontHeld`, the app's font
 * file arrives only once that has run on the page.
 */
function openWithoutScripts(t, route, time, { whileFontHeld, contextOptions } = {}) {
  return app.openApp(t, route, {
    ready: false,
    contextOptions,
    beforeOpen: async (page) => {
      await page.clock.install({ time: at(time) });
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      if (whileFontHeld) {
        await page.route('**/*.ttf', async (route) => {
          await whileFontHeld(page);
          await route.continue();
        });
      }
    },
  });
}

describe("Home's first frame, drawn from the exported page", () => {
  for (const { time, title, day, phone = '', contextOptions } of [
    { time: '07:00', title: 'Good morning, Orvek', day: 'Thursday, 5 March' },
    { time: '19:30', title: 'Good evening, Orvek', day: 'Friday, 6 March' },
    // The greeting takes two lines there, and the day line stands under both.
    { time: '13:30', title: 'Good afternoon, Orvek', day: 'Thursday, 5 March', phone: ' on the smallest phone', contextOptions: { viewport: { width: 320, height: 568 } } },
  ]) {
    test(`at ${time}${phone} says "${title}" over "${day}" over the tab bar before any script runs, where the screen then draws them`, async (t) => {
      const frame = await openWithoutScripts(t, '/', time, { contextOptions });
      const drawn = await firstScreen(frame, '#home-frame');
      assert.equal(drawn.title, title);
      assert.equal(drawn.day, day);
      // A picture of the screen to come: nothing in it reaches assistive technology.
      assert.equal(await frame.getByRole('heading').count(), 0);

      const problems = [];
      const page = await app.openApp(t, '/', {
        contextOptions,
        beforeOpen: async (opening) => {
          opening.on('console', (message) => {
            if (['error', 'warning'].includes(message.type())) problems.push(message.text());
          });
          await opening.clock.install({ time: at(time) });
        },
      });
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      assert.equal(await page.locator('#home-frame').count(), 0, 'the frame is still in the page');
      const screen = await firstScreen(page, '#root');
      assert.deepEqual([screen.title, screen.day], [title, day]);
      // The header and the tab bar stand where the frame drew them (a split text may differ by a fraction of a pixel).
      const texts = [title, day, 'Home', 'Log', 'Foods', 'Zuvi'];
      assert.deepEqual(drawn.places.map(({ text }) => text), texts);
      assert.deepEqual(screen.places.map(({ text }) => text), texts);
      screen.places.forEach((place, index) => {
        const framed = drawn.places[index];
        const off = Math.max(...['x', 'y', 'width', 'height'].map((side) => Math.abs(place[side] - framed[side])));
        assert.ok(off < 0.5, `${place.text} is at ${JSON.stringify(place)}, the frame drew it at ${JSON.stringify(framed)}`);
      });
      // The app took the page over without a mismatch (React reports one as an error).
      assert.deepEqual(problems, []);
    });
  }

  test('stands in a look-alike of the app\'s font until the file comes, which then moves no text but a pixel or so sideways', async (t) => {
    const fontCame = (page) => page.evaluate(() => document.fonts.check('32px Aeonik'));
    let before;
    const page = await openWithoutScripts(t, '/', '19:30', {
      whileFontHeld: async (held) => {
        await held.locator('#home-frame h1').waitFor();
        assert.equal(await fontCame(held), false);
        before = await firstScreen(held, '#home-frame', { font: false });
      },
    });
    const after = await firstScreen(page, '#home-frame');
    assert.equal(await fontCame(page), true);
    // Each text keeps its line; a centred one moves by half its change of width (a serif stand-in moved the day by 10 px).
    before.places.forEach((place, index) => {
      const now = after.places[index];
      assert.deepEqual([now.text, now.y, now.height], [place.text, place.y, place.height]);
      assert.ok(Math.abs(now.x - place.x) <= 4, `${place.text} moved from ${place.x} to ${now.x}`);
    });
  });

  test('stays out of the start of any other page', async (t) => {
    const page = await openWithoutScripts(t, '/journal', '07:00');
    await page.getByTestId('startup-waiting').waitFor({ state: 'attached' });
    assert.equal(await page.locator('#home-frame').isVisible(), false);
  });
});
