/*
 * Drives the exported app in a browser and checks Tab order, heading levels, the page for an
 * unknown address, the tab bar's width and the carousel's buttons. One `app` handle, awaited
 * before the suite is defined, opens the pages and writes documents to the backend. The first test
 * writes the plan and food documents it relies on; the later ones write none and assert only what
 * they read from the page. The tests run one after another, since they share that backend.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

const cardButton = /^(Mark eaten|Undo eaten|Share meal)$/;

describe('keyboard and navigation in the browser', { concurrency: false }, () => {
  test("Tab reaches the shown card's buttons only, then the meal rows and the tabs", async (t) => {
    await app.putDocument('plan', {});
    await app.putDocument('food', { entries: [], meals: 2, protein: 0 });
    const page = await app.openApp(t, '/');
    await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    const focused = [];
    // The 60 presses are a ceiling: if focus never reaches Home, the loop still ends and the last
    // assertion fails with the whole path in its message.
    for (let press = 0; press < 60; press++) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
      focused.push(label);
      if (label === 'Home') break;
    }
    const cardButtons = focused.filter((label) => cardButton.test(label));
    // Two means one eaten button, under either of its labels, plus Share meal. Buttons of a hidden
    // card that still took focus would raise the count.
    assert.equal(cardButtons.length, 2, `Tab went through: ${JSON.stringify(focused)}`);
    assert.ok(focused.some((label) => /^Breakfast\/Lunch Idea: /.test(label)), `no meal row in: ${JSON.stringify(focused)}`);
    assert.equal(focused.at(-1), 'Home', `the tabs were not reached: ${JSON.stringify(focused)}`);
  });

  for (const { name, route, title, sections } of [
    { name: 'Home', route: '/', title: /, Orvek$/, sections: [/^(Today’s|Planned) meals$/] },
    { name: 'Foods', route: '/food-list', title: 'Foods', sections: [] },
  ]) {
    test(`${name}'s title is the one heading of level 1, its sections level 2`, async (t) => {
      const page = await app.openApp(t, route);
      // A string name matches as a substring, so several headings may fit; `first()` keeps the
      // wait from failing on that.
      await page.getByRole('heading', { name: title }).first().waitFor();
      const first = await page.getByRole('heading', { level: 1 }).allTextContents();
      assert.equal(first.length, 1, `level-1 headings: ${JSON.stringify(first)}`);
      // Anchoring makes a string title match whole: 'Foods' becomes /^Foods$/, which 'Foods today'
      // would fail.
      assert.match(first[0], typeof title === 'string' ? new RegExp(`^${title}$`) : title);
      const second = await page.getByRole('heading', { level: 2 }).allTextContents();
      for (const section of sections) assert.ok(second.some((text) => section.test(text)), `no ${section} of level 2: ${JSON.stringify(second)}`);
    });
  }

  test('an unknown address shows the app’s own page with a way home', async (t) => {
    const page = await app.openApp(t, '/no-such-page', { ready: false });
    await page.getByRole('heading', { name: 'Page not found', level: 1 }).waitFor();
    assert.ok(await page.getByText('There is nothing at this address.').isVisible());
    // `count()` does not wait, so this zero means something only after the heading above has
    // appeared.
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test('on a 1280 x 800 window the tab bar keeps to the 560-wide content column', async (t) => {
    const page = await app.openApp(t, '/', { contextOptions: { viewport: { width: 1280, height: 800 } } });
    await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    await eventually(async () => {
      const bar = await page.getByRole('tablist').boundingBox();
      const column = await page.getByTestId('meal-carousel-area').boundingBox();
      assert.ok(bar && column, 'the bar or the column is not laid out');
      assert.equal(Math.round(bar.width), 560);
      // Centred in the window: (1280 - 560) / 2 = 360.
      assert.equal(Math.round(bar.x), 360);
      // The cards' area is the column less its margins of 24.
      assert.equal(Math.round(column.x - 24), Math.round(bar.x));
    });
  });

  test('on a wide window the carousel has previous and next buttons, each moving one card; a phone has none', async (t) => {
    // The shown card is the one without `inert`; its test id `meal-card-3` gives 3.
    const shownIndex = async (page) =>
      Number((await page.locator('[data-testid^="meal-card-"]:not([inert])').getAttribute('data-testid')).replace('meal-card-', ''));
    const phone = await app.openApp(t, '/');
    await phone.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    assert.equal(await phone.getByRole('button', { name: 'Next meal' }).count(), 0);

    const page = await app.openApp(t, '/', { contextOptions: { viewport: { width: 1280, height: 800 } } });
    await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    const start = await shownIndex(page);
    await page.getByRole('button', { name: 'Next meal' }).click();
    // Compared with the starting index, because which card comes first is not fixed.
    await eventually(async () => assert.equal(await shownIndex(page), start + 1));
    await page.getByRole('button', { name: 'Previous meal' }).click();
    await eventually(async () => assert.equal(await shownIndex(page), start));
  });
});
