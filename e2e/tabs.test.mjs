import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

// Left to right, as the bar shows them, with the heading each screen opens with.
const tabs = [
  // Home greets by the time of day; its own screenshot is taken by the Home tests.
  { name: 'Home', path: '/', screenshot: 'home-tab', heading: /^Good (morning|afternoon|evening), Orvek$/ },
  // The Log screen opens on the calendar of this month (the browser runs in UTC).
  { name: 'Log', path: '/journal', screenshot: 'log-tab', heading: new Intl.DateTimeFormat('en-NG', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date()) },
  // The Foods tests take the README's foods.png.
  { name: 'Foods', path: '/food-list', screenshot: 'foods-tab', heading: 'Foods' },
  { name: 'Zuvi', path: '/brimo', screenshot: 'zuvi', heading: 'Good evening, Orvek' },
];

/** Whether the screen's heading is on view (a tab keeps the screens it has shown, hidden). */
async function showsHeading(page, name) {
  return page.getByRole('heading', { name, exact: true }).isVisible();
}

/** The names of the tabs that report themselves selected. */
async function selectedTabs(page) {
  const states = await Promise.all(
    tabs.map(async ({ name }) => {
      const selected = await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected', { timeout: 1000 });
      return [name, selected];
    }),
  );
  return states.filter(([, selected]) => selected === 'true').map(([name]) => name);
}

// Each test has its own browser context, so they can run side by side.
describe('tab bar', { concurrency: true }, () => {
  test('shows the four tabs, labelled, left to right', async (t) => {
    const page = await app.openApp(t, '/');
    assert.equal(await page.getByRole('tab').count(), tabs.length);
    const lefts = [];
    for (const { name } of tabs) {
      const box = await page.getByRole('tab', { name, exact: true }).boundingBox();
      assert.ok(box, `the "${name}" tab is not visible`);
      lefts.push(box.x);
    }
    assert.deepEqual([...lefts].sort((a, b) => a - b), lefts, `tabs out of order: ${lefts}`);
  });

  for (const tab of tabs) {
    test(`a link to ${tab.path} opens on ${tab.name}`, async (t) => {
      const page = await app.openApp(t, tab.path);
      await eventually(async () => {
        assert.deepEqual(await selectedTabs(page), [tab.name]);
        assert.ok(await showsHeading(page, tab.heading), `the ${tab.name} screen is not shown`);
      });
      await app.screenshot(page, tab.screenshot);
    });
  }

  test("the browser's title names the shown tab and the app", async (t) => {
    const page = await app.openApp(t, '/journal');
    await eventually(async () => assert.equal(await page.title(), 'Log · Velko'));
    for (const { name } of [tabs[2], tabs[3], tabs[0]]) {
      await page.getByRole('tab', { name, exact: true }).click();
      await eventually(async () => assert.equal(await page.title(), `${name} · Velko`));
    }
  });

  // Home is reached from Log; Zuvi from Foods, since in the evening Home's
  // greeting reads like the chat's fixed title; every other tab from Home.
  const startFor = { Home: tabs[1], Zuvi: tabs[2] };
  for (const tab of tabs) {
    const from = startFor[tab.name] ?? tabs[0];
    test(`pressing ${tab.name} on ${from.name} opens its screen`, async (t) => {
      const page = await app.openApp(t, from.path);
      await eventually(async () => assert.deepEqual(await selectedTabs(page), [from.name]));
      await page.getByRole('tab', { name: tab.name, exact: true }).click();
      await eventually(async () => {
        assert.equal(new URL(page.url()).pathname, tab.path);
        assert.deepEqual(await selectedTabs(page), [tab.name]);
        assert.ok(await showsHeading(page, tab.heading), `the ${tab.name} screen is not shown`);
        assert.ok(!(await showsHeading(page, from.heading)), `the ${from.name} screen is still shown`);
      });
    });
  }
});
