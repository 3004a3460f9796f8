import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

/** The boxes of each line of an element's text, as the browser lays them out. */
async function textLines(locator) {
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
  });
}

const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('Your data', { concurrency: false }, () => {
  for (const width of [320, 412]) {
    test(`at ${width} wide, Home's "Your data" button covers nothing Home shows and opens the screen, and back returns`, async (t) => {
      const page = await app.openApp(t, '/', {
        contextOptions: { viewport: { width, height: 800 } },
        // The longest greeting.
        beforeOpen: (page) => page.clock.install({ time: new Date('2026-03-05T15:00:00Z') }),
      });
      const title = page.getByRole('heading', { name: 'Good afternoon, Orvek' });
      await title.waitFor();
      const button = page.getByRole('button', { name: 'Your data', exact: true });
      const buttonBox = await button.boundingBox();
      const shown = [
        ...(await textLines(title)),
        ...(await textLines(page.getByText('Thursday, 5 March', { exact: true }))),
        await page.getByRole('button', { name: 'Thursday, 5 March' }).boundingBox(),
      ];
      for (const box of shown) assert.ok(!overlaps(buttonBox, box), `the button ${JSON.stringify(buttonBox)} covers ${JSON.stringify(box)}`);
      // The heading stays centred in the window's column.
      const titleBox = await title.boundingBox();
      assert.ok(Math.abs(titleBox.x + titleBox.width / 2 - width / 2) < 1, `the title is off centre: ${JSON.stringify(titleBox)}`);
      assert.ok(buttonBox.x + buttonBox.width <= width && buttonBox.y >= 0, 'the button leaves the window');

      await button.click();
      await page.getByRole('heading', { name: 'Your data' }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/your-data');
      await eventually(async () => assert.equal(await page.title(), 'Your data · Velko'));
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await title.waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      await eventually(async () => assert.equal(await page.title(), 'Home · Velko'));
    });
  }

  test('in the browser the reminders switch is off and disabled, and says where reminders work', async (t) => {
    const page = await app.openApp(t, '/your-data', { ready: false });
    const reminders = page.getByRole('switch', { name: 'Meal reminders' });
    await reminders.waitFor();
    assert.equal(await reminders.isChecked(), false);
    assert.equal(await reminders.isDisabled(), true);
    assert.ok(await page.getByText('Reminders work in the Android app.', { exact: true }).isVisible());
    // Opened by a link, with nothing under it: back leads Home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    await eventually(async () => assert.equal(new URL(page.url()).pathname, '/'));
  });
});
