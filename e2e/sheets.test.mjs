import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

const putDocument = (name, value) => app.putDocument(name, value);
const getDocument = (name) => app.getDocument(name);

const dayKey = (date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
const today = dayKey(new Date());
const todayAt = (hour) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour);
};

/** A line as long as the input takes whose every key differs from its neighbours, so a lost or doubled key shows. */
const line = (seed) =>
  Array.from({ length: 100 }, (_, index) => 'abcdefghijklmnopqrstuvwxyz0123456789'[(index * 7 + seed) % 36]).join('');

/** Gaps between `min` and `max` ms, uneven but the same on every run. */
function unevenGaps(min, max) {
  let seed = 7;
  return () => {
    seed = (seed * 48271) % 2147483647;
    return min + (seed % (max - min + 1));
  };
}

/**
 * Sends each character as a key press `gaps()` ms after the one before, without waiting for the
 * page to take it first (as `keyboard.type` does), then waits until the page has taken them all.
 */
async function typeWithoutWaiting(cdp, text, gaps) {
  const sent = [];
  for (const key of text) {
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key }));
    await delay(gaps());
  }
  await Promise.all(sent);
}

/** The open sheets, and what opens each from its tab. */
const sheets = [
  {
    name: 'Edit meal on Home',
    route: '/',
    ready: (page) => page.getByRole('heading', { name: /, Orvek$/ }).waitFor(),
    open: (page) => page.getByRole('button', { name: /^Breakfast\/Lunch Idea: .* 08:00, edit$/ }).click(),
    field: (page) => page.getByRole('textbox', { name: 'Breakfast/Lunch plan' }),
    otherTab: { name: 'Foods', heading: 'Foods' },
  },
  {
    name: 'Add a food on Foods',
    route: '/food-list',
    ready: async (page) => {
      const addNew = page.getByRole('button', { name: 'Add new food' });
      await eventually(async () => assert.equal(await addNew.getAttribute('aria-disabled'), null));
    },
    open: (page) => page.getByRole('button', { name: 'Add new food' }).click(),
    field: (page) => page.getByRole('textbox', { name: 'Food name' }),
    otherTab: { name: 'Home', heading: /, Orvek$/ },
  },
  {
    name: 'the nutrition editor on the Log',
    route: '/journal',
    ready: (page) => page.getByRole('button', { name: /^Dinner: Jollof rice / }).waitFor(),
    open: (page) => page.getByRole('button', { name: /^Dinner: Jollof rice / }).click(),
    field: (page) => page.getByRole('textbox', { name: 'Protein in grams' }),
    otherTab: { name: 'Foods', heading: 'Foods' },
  },
];

describe('bottom sheets', { concurrency: false }, () => {
  // Keys come as a person's fingers send them: each leaves at its own time, whether or not the
  // page has finished with the one before, on a CPU slowed as on a mid-range phone. Typing that
  // waits for each key gives the page a pause after every one, in which work a key left behind
  // gets done; a burst of keys arriving while it is still pending is what loses them.
  for (const { name, lines, gaps } of [
    {
      name: '200 keys 5 ms apart, five times over',
      // The idea holds 100 characters, so each round's 200 keys are two full lines.
      lines: Array.from({ length: 10 }, (_, index) => line(index)),
      gaps: () => 5,
    },
    {
      name: 'a sentence typed 4 to 25 ms a key, five times over',
      lines: Array(5).fill('The quick brown fox jumps over the lazy dog 0123456789.'),
      gaps: unevenGaps(4, 25),
    },
  ]) {
    test(`Edit meal keeps every key of ${name}, and stores the last line`, async (t) => {
      await putDocument('plan', {});
      await putDocument('food', { entries: [], meals: 2, protein: 0 });
      // Before the day's last meal, so the shown card is today's breakfast at any hour the test runs.
      const page = await app.openApp(t, '/', { beforeOpen: (opening) => opening.clock.install({ time: todayAt(7) }) });
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await sheets[0].ready(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await sheets[0].open(page);
      const input = sheets[0].field(page);
      await input.waitFor();
      for (const [index, text] of lines.entries()) {
        await input.fill('');
        await typeWithoutWaiting(cdp, text, gaps);
        const threw = () => (errors.length > 0 ? `; the page threw: ${errors.join('; ')}` : '');
        await eventually(async () => assert.equal(await input.inputValue(), text, `line ${index + 1} lost or changed keys${threw()}`));
        assert.deepEqual(errors, [], `line ${index + 1} threw`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      await eventually(async () => assert.equal((await getDocument('plan'))[`${today}:Breakfast`], lines.at(-1)));
    });
  }

  for (const sheet of sheets) {
    test(`Escape on ${sheet.name} while it is still opening leaves nothing over the page`, async (t) => {
      await putDocument('plan', {});
      await putDocument('food', {
        entries: [{ id: 1, day: today, name: 'Dinner: Jollof rice', protein: 0 }],
        meals: 2,
        protein: 0,
      });
      await putDocument('food-list', { items: [] });
      const page = await app.openApp(t, sheet.route);
      await sheet.ready(page);
      // Escape right after the tap, as the sheet's dialog appears, and a moment into its slide.
      for (const [round, when] of ['at once', 'as it appears', 'while it slides'].entries()) {
        await sheet.open(page);
        if (when !== 'at once') await page.getByRole('dialog').waitFor({ state: 'attached' });
        if (when === 'while it slides') await page.waitForTimeout(50);
        await page.keyboard.press('Escape');
        // Long enough for the sheet to have come up, had the key been lost.
        await page.waitForTimeout(700);
        await eventually(async () => {
          assert.equal(await page.getByRole('dialog').count(), 0, `round ${round + 1} (${when}): the sheet stayed`);
          assert.equal(await page.getByRole('button', { name: 'Close sheet' }).count(), 0, `round ${round + 1} (${when}): its backdrop stayed`);
        });
      }
      // A layer left over the page would take this tap.
      await page.getByRole('tab', { name: sheet.otherTab.name }).click({ timeout: 3_000 });
      await page.getByRole('heading', { name: sheet.otherTab.heading }).first().waitFor({ timeout: 5_000 });
    });
  }

  test('dragged down by its handle, a sheet goes back to rest after a short pull and closes after a long one', async (t) => {
    await putDocument('food-list', { items: [] });
    const page = await app.openApp(t, '/food-list');
    await sheets[1].ready(page);
    await sheets[1].open(page);
    const dialog = page.getByRole('dialog', { name: 'Add a food' });
    await dialog.waitFor();
    const title = page.getByRole('heading', { name: 'Add a food' });
    // Settled: the title no longer moves.
    let rest;
    await eventually(async () => {
      const before = (await title.boundingBox()).y;
      await page.waitForTimeout(100);
      rest = (await title.boundingBox()).y;
      assert.equal(rest, before);
    });
    const handle = await page.getByTestId('sheet-handle').boundingBox();
    const drag = async (distance) => {
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Slowly, so that letting go is no flick.
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(x, y + (distance * step) / 10);
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(150);
      const held = (await title.boundingBox()).y;
      await page.mouse.up();
      return held;
    };

    // The sheet follows the pointer.
    assert.ok(Math.abs((await drag(40)) - (rest + 40)) <= 2, 'the sheet did not follow the drag');
    await eventually(async () => assert.equal((await title.boundingBox())?.y, rest));
    assert.equal(await dialog.count(), 1);

    const far = await drag(300);
    assert.ok(far > rest + 250, `the sheet did not follow the long drag: ${far} from ${rest}`);
    await eventually(async () => {
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Close sheet' }).count(), 0);
    });
    // Closed as the user's own closing: the button opens it again.
    await sheets[1].open(page);
    await dialog.waitFor();
  });
});
