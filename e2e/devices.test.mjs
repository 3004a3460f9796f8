/*
 * Plays two devices against the same stored documents to check that a change made from a page
 * opened earlier doesn't wipe out what the other device saved since. Each test seeds the
 * documents, opens both pages, and waits until the second page shows the seeded state. The first
 * device then saves and the second acts without a reload. Results are checked both in the stored
 * document and on the screens. Three tests expect both changes to survive; the last expects a
 * refusal with a message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

// Thursday 5 March 2026, early morning; the browser runs in UTC.
const today = '2026-3-5';
/**
 * Has to fall on the same date as `today`, which is written without leading zeros because it goes
 * into plan keys such as `2026-3-5:Breakfast`.
 */
const morning = new Date('2026-03-05T07:00:00Z');
const emptyJournal = { entries: [], meals: 2, protein: 0 };
const lunch = { id: 1, day: today, name: 'Lunch: Yam porridge', protein: 0 };
const at = '2026-03-04T12:00:00.000Z';

/**
 * Without `exact`, a name would also match as a case-insensitive part of a longer one.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const card = (page, index) => page.getByTestId(`meal-card-${index}`);

/** One device: a browser context of its own (its own cache), on `route` at the same moment as the others. */
async function openDevice(t, route) {
  // The clock is set before the app opens, so the page doesn't start on the real date, where the
  // seeded day wouldn't be today.
  const page = await app.openApp(t, route, { beforeOpen: (page) => page.clock.install({ time: morning }) });
  return page;
}

/**
 * Types key by key instead of filling at once, then reads the value back, so a field that drops
 * characters while it redraws fails here and not later as a puzzling stored value.
 */
async function typeInto(page, label, text) {
  const field = page.getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(text, { delay: 10 });
  assert.equal(await field.inputValue(), text, `${label} lost characters`);
}

// Every test here writes the same documents, so they run one after another.
describe('two devices at once', { concurrency: false }, () => {
  test('a meal marked eaten on one and nutrition entered on the other, opened before it, keep both', async (t) => {
    await app.putDocument('plan', { [`${today}:Breakfast`]: 'Akara and pap' });
    await app.putDocument('food', { ...emptyJournal, entries: [lunch] });
    const phone = await openDevice(t, '/');
    const browser = await openDevice(t, '/journal');
    const lunchRow = browser.getByRole('button', { name: /^Lunch: Yam porridge / });
    // The journal must be showing the single lunch entry before the phone writes; otherwise it
    // could load both entries and the test would prove nothing.
    await lunchRow.waitFor();

    await card(phone, 0).getByRole('button', { name: 'Mark eaten' }).click();
    // Waits for the phone's save to be stored, which fixes the order: the edit below comes second,
    // from the older page.
    await eventually(async () => assert.equal((await app.getDocument('food')).entries.length, 2));

    await lunchRow.click();
    await heading(browser, 'Edit meal').waitFor();
    await typeInto(browser, 'Protein in grams', '12');
    await button(browser, 'Update').click();
    await heading(browser, 'Edit meal').waitFor({ state: 'hidden' });

    await eventually(async () => {
      const { entries } = await app.getDocument('food');
      // The comparison is order-sensitive: Breakfast is expected ahead of Lunch although Lunch was
      // stored first.
      assert.deepEqual(
        entries.map(({ name, protein }) => [name, protein]),
        [
          ['Breakfast: Akara and pap', 0],
          ['Lunch: Yam porridge', 12],
        ],
      );
    });
    // The second device shows the first one's meal too, without a reload.
    await browser.getByRole('button', { name: /^Breakfast: Akara and pap / }).waitFor();
    assert.equal(await browser.getByRole('alert').count(), 0);
    // Reloading drops the page's own state, so the mark must have outlived the browser's later
    // save.
    await phone.reload();
    await card(phone, 0).getByRole('button', { name: 'Undo eaten' }).waitFor();
  });

  test('a food starred on one and a food added on the other keep both', async (t) => {
    await app.putDocument('food-list', { items: [{ id: 1, name: 'Rice', addedAt: at }] });
    const phone = await openDevice(t, '/food-list');
    const browser = await openDevice(t, '/food-list');
    await browser.getByRole('button', { name: 'Add Rice to favourites' }).waitFor();

    await phone.getByRole('button', { name: 'Add Rice to favourites' }).click();
    await eventually(async () => assert.equal((await app.getDocument('food-list')).items[0].favorite, true));

    await browser.getByRole('button', { name: 'Add new food' }).click();
    await browser.getByLabel('Food name').fill('Beans');
    await browser.getByRole('button', { name: 'Add food' }).click();

    await eventually(async () => {
      const { items } = await app.getDocument('food-list');
      // A food never starred may have no `favorite` field, so a missing one counts as false.
      assert.deepEqual(
        items.map(({ name, favorite }) => [name, favorite ?? false]),
        [
          ['Beans', false],
          ['Rice', true],
        ],
      );
    });
    await browser.getByRole('button', { name: 'Remove Rice from favourites' }).waitFor();
    await browser.getByRole('button', { name: 'Add Beans to favourites' }).waitFor();
  });

  test('two ideas, one on each, keep both', async (t) => {
    await app.putDocument('plan', {});
    await app.putDocument('food', emptyJournal);
    const phone = await openDevice(t, '/');
    const browser = await openDevice(t, '/');
    // `.*` accepts whatever idea the slot currently shows.
    const edit = (page, slot) => page.getByRole('button', { name: new RegExp(`^${slot} Idea: .*, edit$`) });
    await edit(browser, 'Breakfast/Lunch').waitFor();

    // The entries run in order, so the phone's idea goes in first.
    for (const [page, slot, idea, label] of [
      [phone, 'Supper/Dinner', 'Jollof rice', 'Supper/Dinner plan'],
      [browser, 'Breakfast/Lunch', 'Akara and pap', 'Breakfast/Lunch plan'],
    ]) {
      await edit(page, slot).click();
      const input = page.getByRole('textbox', { name: label });
      await input.fill(idea);
      await button(page, 'Update').click();
      // `isVisible` answers at once without waiting, hence the polling.
      await eventually(async () => assert.ok(!(await input.isVisible()), 'the editor is still open'));
    }

    await eventually(async () => {
      const plan = await app.getDocument('plan');
      // The slot labelled Supper/Dinner is stored under `Dinner`, and Breakfast/Lunch under
      // `Breakfast`.
      assert.equal(plan[`${today}:Dinner`], 'Jollof rice');
      assert.equal(plan[`${today}:Breakfast`], 'Akara and pap');
    });
    await browser.getByText('Idea: Jollof rice').waitFor();
  });

  test('a change that no longer applies shows the message and the other device’s list', async (t) => {
    await app.putDocument('food-list', {
      items: [
        { id: 2, name: 'Beans', addedAt: at },
        { id: 1, name: 'Rice', addedAt: at },
      ],
    });
    const phone = await openDevice(t, '/food-list');
    const browser = await openDevice(t, '/food-list');
    await browser.getByRole('button', { name: 'Add Beans to favourites' }).waitFor();

    // The phone takes Beans out.
    await phone.getByRole('button', { name: 'More for Beans', exact: true }).click();
    const remove = phone.getByRole('dialog', { name: 'Beans' });
    await remove.getByRole('button', { name: 'Remove', exact: true }).click();
    // Both steps use a button called Remove; waiting for the question keeps the second click from
    // landing on the first button.
    await remove.getByText('Remove Beans from your foods?', { exact: true }).waitFor();
    await remove.getByRole('button', { name: 'Remove', exact: true }).click();
    await eventually(async () => assert.deepEqual((await app.getDocument('food-list')).items.map(({ name }) => name), ['Rice']));

    // The browser, not reloaded, stars it.
    await browser.getByRole('button', { name: 'Add Beans to favourites' }).click();
    await eventually(async () =>
      assert.equal(
        await browser.getByRole('alert').first().textContent(),
        'This was changed on another device. Your change was not saved.',
      ),
    );
    await eventually(async () => assert.equal(await browser.getByRole('button', { name: /Beans to favourites$/ }).count(), 0));
    await browser.getByRole('button', { name: 'Add Rice to favourites' }).waitFor();
    // The refused star must not have put Beans back in the stored list.
    assert.deepEqual((await app.getDocument('food-list')).items.map(({ name }) => name), ['Rice']);
  });
});
