/*
 * Drives the Your data screen and the way to it from Home in a real browser, checking both what
 * the page shows and what the backend holds afterwards. Tests that depend on stored data write the
 * documents through `app` before the page opens, act by clicking, then read them back with
 * `storedDocuments`. `download` and `pickImport` take the place of the browser's file handling, so
 * the text of an export can be fed straight back as an import. The three documents are shared by
 * all the tests, so what one leaves behind is there when the next begins.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

/** The boxes of each line of an element's text, as the browser lays them out. */
async function textLines(locator) {
  // An element's own box can hold blank space beside a short line; the rects of a range over its
  // contents hug the text. They are copied into plain objects because the result is serialised on
  // its way out of the browser, and a DOMRect keeps its numbers in inherited getters.
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
  });
}

const { putDocument, getDocument } = app;

const documentNames = ['plan', 'food', 'food-list'];
/**
 * Gives an object keyed by document name, the shape of `documents` in an export file, so the two
 * can be compared directly.
 */
const storedDocuments = async () =>
  Object.fromEntries(await Promise.all(documentNames.map(async (name) => [name, await getDocument(name)])));

// Thursday 5 March 2026; the browser runs in UTC.
const thursday = new Date('2026-03-05T07:00:00Z');
/**
 * Chosen to strain the CSV export: the newer meal comes first, one name holds a comma and quotes,
 * the other starts with `=` and has no calories, and the day keys are not padded with zeros.
 */
const journal = {
  entries: [
    { id: 2, day: '2026-3-5', name: 'Breakfast: Akara, pap & "moi-moi"', protein: 18, calories: 640 },
    { id: 1, day: '2026-3-4', name: '=Dinner: Suya', protein: 30 },
  ],
  meals: 2,
  protein: 0,
};
const foods = { items: [{ id: 1, name: 'Plantain', addedAt: '2026-03-01T09:00:00.000Z', favorite: true }] };

/** Your data at 07:00 on 5 March 2026. */
async function openYourData(t) {
  const page = await app.openApp(t, '/your-data', {
    ready: false,
    // The clock is set before the page loads, so the date in the exported file names is known.
    beforeOpen: (page) => page.clock.install({ time: thursday }),
  });
  await page.getByRole('heading', { name: 'Your data' }).waitFor();
  return page;
}

/** Clicks `label` and gives the name and text of the file the browser downloads. */
async function download(page, label) {
  // The wait for the event starts together with the click; begun after it, a quick download could
  // fire with nobody listening.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: label, exact: true }).click(),
  ]);
  // The browser runs apart from the tests, so the file comes over as a stream.
  const chunks = [];
  // The chunks are joined as bytes and decoded once, so a character split between two chunks stays
  // whole. Decoding this way also keeps a leading byte order mark, which the CSV test expects to
  // see.
  for await (const chunk of await file.createReadStream()) chunks.push(chunk);
  return { name: file.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

/** Clicks "Import from a file" and picks a file holding `text`. */
async function pickImport(page, text) {
  // As in `download`, the listener has to be in place before the click that opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import from a file', exact: true }).click(),
  ]);
  // The file is handed over from memory, so nothing is written to disk and any text can be tried,
  // valid or not.
  await chooser.setFiles({ name: 'velko-export.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with `a` from x 0 to 10 and
 * `b` starting at 10, `b.x < a.x + a.width` is 10 < 10, false.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// One at a time, since the tests write and read the same three documents and would overwrite each
// other's data.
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
      // The greeting and the date are measured line by line, so a wrapped text counts only where
      // it has words; the day's radio counts as a whole box.
      const shown = [
        ...(await textLines(title)),
        ...(await textLines(page.getByText('Thursday, 5 March', { exact: true }))),
        await page.getByRole('radio', { name: 'Thu 5, Thursday, 5 March' }).boundingBox(),
      ];
      for (const box of shown) assert.ok(!overlaps(buttonBox, box), `the button ${JSON.stringify(buttonBox)} covers ${JSON.stringify(box)}`);
      // The heading stays centred in the window's column.
      const titleBox = await title.boundingBox();
      // Half a pixel of rounding is let through, a pixel is not. At 320 wide the middle is 160, so
      // a title at x 20 that is 280 wide gives 20 + 140 - 160 = 0.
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
    // This test leaves the clock alone, so the pattern accepts whichever greeting the hour brings.
    await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
    await eventually(async () => assert.equal(new URL(page.url()).pathname, '/'));
  });

  test('export everything, then import that file over other data: all three documents come back equal', async (t) => {
    const plan = { '2026-3-5:Breakfast': 'Akara and pap', '2026-3-5:Dinner': 'Egusi soup' };
    await putDocument('plan', plan);
    await putDocument('food', journal);
    await putDocument('food-list', foods);
    const page = await openYourData(t);

    const exported = await download(page, 'Export everything');
    assert.equal(exported.name, 'velko-export-2026-03-05.json');
    const contents = JSON.parse(exported.text);
    assert.equal(contents.format, 'velko-export');
    assert.equal(contents.formatVersion, 1);
    assert.deepEqual(contents.documents, { plan, food: journal, 'food-list': foods });
    // Only the type is checked, because this test does not set up a conversation; the summary
    // below takes its count from the file.
    assert.ok(Array.isArray(contents.chat));

    // Another install's data, to be replaced.
    await putDocument('plan', { '2026-3-6:Dinner': 'Other' });
    await putDocument('food', { entries: [], meals: 2, protein: 0 });
    await putDocument('food-list', { items: [] });
    // The page had loaded the first set of documents; reloading makes it start from the ones just
    // written.
    await page.reload();
    await pickImport(page, exported.text);
    const summary = page.getByTestId('import-summary');
    // One message reads "1 chat message"; none or several read "0 chat messages", "2 chat
    // messages".
    const messages = `${contents.chat.length} chat message${contents.chat.length === 1 ? '' : 's'}`;
    await summary.getByText(`This file holds 2 meals, 1 food, 2 planned ideas, ${messages}.`).waitFor();
    assert.ok(await summary.getByText('The chat history is not imported.').isVisible());
    await app.screenshot(page, 'your-data');
    await page.getByRole('button', { name: 'Replace my data', exact: true }).click();
    await page.getByText(/^Your data was replaced/).waitFor();
    // `contents.documents` was matched to the seeded values above, so equality here closes the
    // circle from store to file to store.
    assert.deepEqual(await storedDocuments(), contents.documents);
  });

  test('the food log as CSV: the header, and a row a meal, oldest first, a formula-looking name as text', async (t) => {
    await putDocument('food', journal);
    const page = await openYourData(t);
    const csv = await download(page, 'Export food log (CSV)');
    assert.equal(csv.name, 'velko-food-log-2026-03-05.csv');
    // Seven columns a row, so missing values leave bare commas: Suya has no calories, then 30 g of
    // protein, then three blanks. Its name gains an apostrophe so that a spreadsheet does not run
    // it as a formula, and quotes inside the other name are doubled. The final empty string shows
    // that the last row ends in a line break too.
    assert.deepEqual(csv.text.split('\r\n'), [
      '\uFEFFdate,meal,calories_kcal,protein_g,carbs_g,fat_g,fibre_g',
      `2026-03-04,"'=Dinner: Suya",,30,,,`,
      '2026-03-05,"Breakfast: Akara, pap & ""moi-moi""",640,18,,,',
      '',
    ]);
  });

  // Each file fails at a different check: no format at all, the right format around a broken
  // document, and a format version above 1. The last one has empty `documents` as well, so the
  // version must be judged before the contents for its message to appear.
  for (const { why, file, message } of [
    { why: 'another JSON file', file: '{"entries": []}', message: /^This file is not a Velko export\.$/ },
    {
      why: 'an invalid journal',
      file: JSON.stringify({
        format: 'velko-export',
        formatVersion: 1,
        documents: { plan: {}, food: { entries: 'none', meals: 2, protein: 0 }, 'food-list': { items: [] } },
      }),
      message: /^The food journal in this file is not valid: documents\.food\.entries must be a list\.$/,
    },
    {
      why: 'a newer format',
      file: JSON.stringify({ format: 'velko-export', formatVersion: 2, documents: {} }),
      message: /^This export was made by a newer Velko \(format 2/,
    },
  ]) {
    test(`a bad file (${why}) is refused, saying what is wrong, and nothing changes`, async (t) => {
      await putDocument('food', journal);
      // The plan and the food list are whatever earlier tests left, so the comparison is with a
      // snapshot and not with fixed values.
      const before = await storedDocuments();
      const page = await openYourData(t);
      await pickImport(page, file);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      assert.match(await alert.textContent(), message);
      // A refused file must not offer the step that would overwrite the data.
      assert.equal(await page.getByRole('button', { name: 'Replace my data' }).count(), 0);
      assert.deepEqual(await storedDocuments(), before);
    });
  }

  test('restoring an earlier version of the plan saves it as the newest, and Home shows it', async (t) => {
    // Two saves in a row make two versions, which leaves this one directly behind the newest.
    await putDocument('plan', { '2026-3-5:Breakfast': 'Moi moi from the earlier plan' });
    await putDocument('plan', { '2026-3-5:Breakfast': 'Bread and tea' });
    const page = await app.openApp(t, '/', { beforeOpen: (page) => page.clock.install({ time: thursday }) });
    const breakfast = page.getByTestId('meal-card-0');
    await breakfast.getByText('Bread and tea').waitFor();

    await page.getByRole('button', { name: 'Your data', exact: true }).click();
    await page.getByRole('radio', { name: 'Meal plan', exact: true }).click();
    // Matches version rows by their label, a date and time such as "5 March 2026, 07:00, " with
    // more after it, and so leaves out the screen's other buttons.
    const rows = page.getByRole('button', { name: /^\d+ \w+ 2026, \d\d:\d\d, / });
    await rows.first().waitFor();
    assert.match(await rows.first().getAttribute('aria-label'), / · in use$/);
    // Rows run from the newest down, so index 1 is the version saved just before the one in use,
    // whatever older ones follow.
    await rows.nth(1).click();
    await page.getByTestId('chosen-version').getByText('This version holds 1 planned idea.').waitFor();
   
    await page.getByRole('button', { name: 'Restore this version', exact: true }).click();
    await page.getByText(/^Version \d+ of the meal plan was restored/).waitFor();
    assert.deepEqual(await getDocument('plan'), { '2026-3-5:Breakfast': 'Moi moi from the earlier plan' });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The locator is looked up afresh on each use, so the one made before leaving Home still finds
    // the card after coming back.
    await breakfast.getByText('Moi moi from the earlier plan').waitFor();
  });

  test('an export with the backend unreachable says so and downloads nothing', async (t) => {
    const page = await openYourData(t);
    const downloads = [];
    page.on('download', (file) => downloads.push(file));
    // Only the chat request is cut off, so this also shows that one part failing stops the whole
    // export instead of giving a file without it.
    await page.route(`${app.backendUrl}/chat`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Export everything', exact: true }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    assert.equal(await alert.textContent(), 'Could not reach the Cloudflare backend. Check your connection.');
    assert.deepEqual(downloads, []);
  });

  for (const { why, status, body } of [
    { why: 'fails', status: 500, body: '' },
    {
      why: 'meets a newer version (412)',
      status: 412,
      body: JSON.stringify({ error: 'This was changed somewhere else.', value: { entries: [], meals: 2, protein: 0 }, version: 99 }),
    },
  ]) {
    test(`"Replace my data" whose food log save ${why} shows the error and leaves every document as it was`, async (t) => {
      await putDocument('plan', { '2026-3-5:Dinner': 'Kept plan' });
      await putDocument('food', journal);
      await putDocument('food-list', foods);
      const before = await storedDocuments();
      const page = await openYourData(t);
      // All three documents differ from the stored ones, so any that slipped through would show in
      // the final comparison.
      const file = JSON.stringify({
        format: 'velko-export',
        formatVersion: 1,
        documents: { plan: { '2026-3-5:Dinner': 'Imported plan' }, food: { entries: [], meals: 2, protein: 0 }, 'food-list': { items: [] } },
        chat: [],
      });
      await pickImport(page, file);
      // Only the page's saves of the food log get the made-up answer; reads go through to the
      // backend. The allow-origin header lets a page from another origin read the reply; without
      // it the browser would report a network failure instead of the status.
      await page.route(`${app.backendUrl}/data/food`, (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status, body, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' } })
          : route.continue(),
      );
      await page.getByRole('button', { name: 'Replace my data', exact: true }).click();
      const alert = page.getByRole('alert');
      await alert.waitFor();
      assert.notEqual((await alert.textContent()).trim(), '');
      // The exact wording is checked for the 500 alone; for the 412 it is enough that the alert is
      // not blank.
      if (status === 500) assert.equal(await alert.textContent(), 'Backend request failed (500).');
      // The plan, replaced first, was put back.
      await eventually(async () => assert.deepEqual(await storedDocuments(), before));
      // The picked file is still on offer, so the replacement can be tried again without choosing
      // it anew.
      assert.ok(await page.getByRole('button', { name: 'Replace my data', exact: true }).isVisible());
    });
  }
});
