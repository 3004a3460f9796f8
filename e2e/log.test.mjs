import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clearAppCache, eventually, useApp } from './app.mjs';

const app = await useApp();

// The browser runs in UTC, so today's day key and labels are worked out in UTC here.
const fullDate = new Intl.DateTimeFormat('en-NG', { dateStyle: 'full', timeZone: 'UTC' });
const monthTitle = new Intl.DateTimeFormat('en-NG', { month: 'long', year: 'numeric', timeZone: 'UTC' });

function utcDay(year, monthIndex, day) {
  const time = Date.UTC(year, monthIndex, day);
  const date = new Date(time);
  return {
    key: `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`,
    label: fullDate.format(time),
    title: monthTitle.format(time),
  };
}

const now = new Date();
const today = utcDay(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
// Another day of this month, so both show in the calendar as it opens.
const otherDate = now.getUTCDate() >= 3 ? now.getUTCDate() - 2 : now.getUTCDate() + 2;
const other = utcDay(now.getUTCFullYear(), now.getUTCMonth(), otherDate);
const previousMonth = utcDay(now.getUTCFullYear(), now.getUTCMonth() - 1, 1);

const journal = {
  entries: [
    { id: 3, day: today.key, name: 'Dinner: Jollof rice', protein: 0 },
    { id: 2, day: other.key, name: 'Breakfast: Akara', protein: 12.5, calories: 300 },
  ],
  meals: 2,
  protein: 0,
};

const putFood = (value) => app.putDocument('food', value);
const backendFood = () => app.getDocument('food');

const button = (page, name) => page.getByRole('button', { name, exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
const row = (page, name) => page.getByRole('button', { name: new RegExp(`^${name},`) });

/** Types key by key, the way a person does, and checks that no character was lost. */
async function typeInto(page, label, text) {
  const field = page.getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(text, { delay: 20 });
  assert.equal(await field.inputValue(), text, `${label} lost characters`);
}

// Every test here writes the one food document, so they run one after another.
describe('Log tab', { concurrency: false }, () => {
  test('shows the meals of the chosen day and labels the days that have some', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await heading(page, today.label).waitFor();
    await button(page, `Today, ${today.label}, meals logged`).waitFor();
    await button(page, `${other.label}, meals logged`).waitFor();
    assert.equal(await page.getByRole('button', { name: /meals logged$/ }).count(), 2);

    // A meal marked eaten on Home carries protein 0, which counts as an amount.
    assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), 'Dinner: Jollof rice, 0 g protein');

    await button(page, `${other.label}, meals logged`).click();
    await heading(page, other.label).waitFor();
    await row(page, 'Breakfast: Akara').waitFor();
    assert.equal(await button(page, `${other.label}, meals logged`).getAttribute('aria-selected'), 'true');
    assert.equal(await row(page, 'Dinner: Jollof rice').count(), 0);
    // Browsers report no selection on a button, so screen readers hear the chosen day as pressed.
    assert.deepEqual(
      await page.getByRole('button', { pressed: true }).evaluateAll((days) => days.map((day) => day.getAttribute('aria-label'))),
      [`${other.label}, meals logged`],
    );
  });

  test('enters nutrition that the backend keeps and that survives a reload', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    assert.equal(await page.getByLabel('Protein in grams', { exact: true }).inputValue(), '0');
    assert.equal(await page.getByLabel('Calories in kilocalories', { exact: true }).inputValue(), '');

    await typeInto(page, 'Calories in kilocalories', '1500');
    await typeInto(page, 'Protein in grams', '25,456');
    await typeInto(page, 'Fibre in grams', '.5');
    await button(page, 'Update').click();

    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });
    const summary = 'Dinner: Jollof rice, 1,500 kcal · 25.46 g protein · 0.5 g fibre';
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), summary));
    assert.deepEqual(await backendFood(), {
      ...journal,
      entries: [{ ...journal.entries[0], protein: 25.456, calories: 1500, fibre: 0.5 }, journal.entries[1]],
    });
    await app.screenshot(page, 'log');

    await page.reload();
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), summary));
  });

  test('a meal marked eaten on Home shows on Log with "0 g protein" and takes nutrition', async (t) => {
    await putFood({ entries: [], meals: 2, protein: 0 });
    const page = await app.openApp(t, '/');
    const mark = page.getByRole('button', { name: 'Mark eaten', exact: true }).first();
    await eventually(async () => assert.equal(await mark.getAttribute('aria-disabled'), null));
    await mark.click();
    const entry = await eventually(async () => {
      const [marked] = (await backendFood()).entries;
      assert.ok(marked, 'nothing was marked eaten');
      return marked;
    });
    assert.equal(entry.protein, 0);

    await page.getByRole('tab', { name: 'Log', exact: true }).click();
    const [year, month, day] = entry.day.split('-').map(Number);
    const entryDay = utcDay(year, month - 1, day);
    if (entryDay.key !== today.key) await button(page, `${entryDay.label}, meals logged`).click();
    await heading(page, entryDay.label).waitFor();
    const meal = page.getByRole('button', { name: `${entry.name}, 0 g protein`, exact: true });
    await meal.click();
    await typeInto(page, 'Carbs in grams', '62.5');
    await button(page, 'Update').click();
    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });

    await page.goto(new URL('/journal', app.appUrl).href);
    if (entryDay.key !== today.key) await button(page, `${entryDay.label}, meals logged`).click();
    await page.getByRole('button', { name: `${entry.name}, 0 g protein · 62.5 g carbs`, exact: true }).waitFor();
    assert.deepEqual((await backendFood()).entries, [{ ...entry, carbs: 62.5 }]);
  });

  test('names an invalid amount and keeps what was typed', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await row(page, 'Dinner: Jollof rice').click();
    await typeInto(page, 'Fat in grams', '1e3');
    await typeInto(page, 'Carbs in grams', '123456789012');
    await page.getByLabel('Carbs in grams', { exact: true }).press('3');
    assert.equal(await page.getByLabel('Carbs in grams', { exact: true }).inputValue(), '123456789012');
    await typeInto(page, 'Carbs in grams', '45');
    await button(page, 'Update').click();
    await eventually(async () =>
      assert.equal(await page.getByRole('alert').textContent(), 'Fat must be a number from 0 to 1,000.'),
    );
    assert.ok(await heading(page, 'Edit meal').isVisible());
    await app.screenshot(page, 'log-editor');
    assert.equal(await page.getByLabel('Fat in grams', { exact: true }).inputValue(), '1e3');
    assert.deepEqual(await backendFood(), journal);
  });

  test('on a small phone the editor stays in place while the keyboard walks through its fields', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal', { contextOptions: { viewport: { width: 360, height: 640 } } });
    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    // The half-high sheet ends above the last fields; moving the focus there
    // must not push the sheet up off the screen.
    await page.getByLabel('Calories in kilocalories', { exact: true }).focus();
    for (const label of ['Protein in grams', 'Carbs in grams', 'Fat in grams', 'Fibre in grams', 'Update']) {
      await page.keyboard.press('Tab');
      await eventually(async () => {
        const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        assert.equal(focused, label);
        const title = await heading(page, 'Edit meal').boundingBox();
        assert.ok(title && title.y >= 0, `the sheet's title left the screen at ${label}: ${JSON.stringify(title)}`);
        const field = await page.getByLabel(label, { exact: true }).boundingBox();
        assert.ok(field && field.y >= 0 && field.y + field.height <= 640, `${label} is off the screen: ${JSON.stringify(field)}`);
      });
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('4');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), 'Dinner: Jollof rice, 0 g protein · 4 g fibre'));
  });

  test('steps to the previous month and back to today', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await heading(page, today.title).waitFor();
    await button(page, 'Previous month').click();
    await heading(page, previousMonth.title).waitFor();
    await heading(page, previousMonth.label).waitFor();
    await button(page, 'Next month').click();
    await heading(page, today.title).waitFor();
    await heading(page, today.label).waitFor();
    assert.equal(await button(page, `Today, ${today.label}, meals logged`).getAttribute('aria-selected'), 'true');
  });

  test('a failed first load shows its message and "Reload food log", which loads again', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await heading(page, today.label).waitFor();
    // Start again with an empty cache and a backend that fails the food journal's load.
    const foodUrl = `${app.backendUrl}/data/food`;
    await page.route(foodUrl, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' })
        : route.continue(),
    );
    await clearAppCache(page);
    await page.reload();

    await eventually(async () => assert.equal(await page.getByRole('alert').textContent(), 'Backend request failed (500).'));
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await heading(page, today.label).count(), 0);
    await button(page, `Today, ${today.label}`).waitFor();

    await page.unroute(foodUrl);
    await button(page, 'Reload food log').click();
    await heading(page, today.label).waitFor();
    await button(page, `Today, ${today.label}, meals logged`).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
  });
});
