import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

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
  return { page, fetched };
}

describe('the first load in the browser', () => {
  test('opens on Home without the other tabs, the sheet library or the share sheet', async (t) => {
    const { page, fetched } = await openNotingScripts(t, '/');
    for (const module of ['journal', 'food-list', 'brimo', 'food-sheet-host', 'meal-share-modal']) {
      assert.deepEqual(fetched(module), [], `${module} was fetched at the first load`);
    }
    await page.getByRole('button', { name: 'Share meal', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Snap your meal' }).waitFor();
    assert.equal(fetched('meal-share-modal').length, 1);
  });

  test('fetches the sheet library when a sheet first opens, and the sheet works', async (t) => {
    const { page, fetched } = await openNotingScripts(t, '/food-list');
    await page.getByRole('heading', { name: 'Foods', exact: true }).waitFor();
    assert.deepEqual(fetched('food-sheet-host'), []);
    const addNew = page.getByRole('button', { name: 'Add new food' });
    await eventually(async () => assert.equal(await addNew.getAttribute('aria-disabled'), null));
    await addNew.click();
    const name = page.getByLabel('Food name');
    await name.waitFor();
    assert.equal(fetched('food-sheet-host').length, 1);
    await name.fill('Suya');
    await page.getByRole('button', { name: 'Add food' }).click();
    await eventually(async () => assert.equal(await name.isVisible(), false));
    // Once down, the sheet leaves nothing over the page.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Share meal', exact: true }).first().waitFor();
  });
});
