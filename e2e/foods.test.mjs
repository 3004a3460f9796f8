/*
 * Drives the foods tab in a browser page and checks both what the page shows and what the backend
 * stores. Each test seeds the food-list document, opens the tab, acts through roles and accessible
 * labels, then compares the star buttons on view with the stored items. A star's label holds the
 * food's name and whether it is a favourite, so one list of labels proves order, filtering and
 * star state together. Seeding has to come before opening, so that the page loads the list the
 * test expects.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

/**
 * The top-level await holds back the tests below until the app is ready, and they all share this
 * one instance.
 */
const app = await useApp();

const putFoodList = (items) => app.putDocument('food-list', { items });
/**
 * Reads the backend and not the page, which tells a stored change from one that is only drawn. The
 * page can be ahead of the backend, so checks made right after an action are wrapped in
 * eventually.
 */
const backendFoods = async () => (await app.getDocument('food-list')).items;

const hour = 60 * 60 * 1000;
/**
 * Gives UTC with milliseconds, the form the add test expects of addedAt. Each call reads the clock
 * again, so two calls with the same hours can differ; a test that compares a time later has to
 * keep the string.
 */
const hoursAgo = (hours) => new Date(Date.now() - hours * hour).toISOString();

/** The star labels of the rows on view, top to bottom. */
async function shownStars(page) {
  // The pattern ends in "favourites", so it takes both "Add X to favourites" and "Remove X from
  // favourites". evaluateAll does not wait: with no rows drawn yet it gives an empty array, so
  // callers first wait for a row or retry.
  return page.getByRole('button', { name: /favourites$/ }).evaluateAll((stars) => stars.map((star) => star.getAttribute('aria-label')));
}

/**
 * Waits for the heading only, not for any row. A test that needs the rows waits for them itself.
 */
async function openFoods(t) {
  const page = await app.openApp(t, '/food-list');
  await page.getByRole('heading', { name: 'Foods', exact: true }).waitFor();
  return page;
}

/**
 * Gives null when the focused element has no label, as when the focus has fallen back to the page
 * body.
 */
const focusedLabel = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Types `text` key by key, checking after each key that every character is kept and the input keeps focus. */
async function typeKeyByKey(page, input, text) {
  // Text already in the input counts: typing "ya" after "Su" expects "Suy" and then "Suya".
  const start = await input.inputValue();
  for (let i = 1; i <= text.length; i += 1) {
    // Indexing takes one UTF-16 unit at a time, so `text` must not hold characters made of two
    // units, such as emoji.
    await input.pressSequentially(text[i - 1]);
    assert.equal(await input.inputValue(), start + text.slice(0, i));
    // pressSequentially focuses the input again before it types, so a focus lost after one key
    // would be hidden by the next. Checking after each key catches it.
    assert.equal(await focusedLabel(page), await input.getAttribute('aria-label'));
  }
}

// Every test here writes the one food-list document, so they run one after another.
describe('Foods tab', { concurrency: false }, () => {
  test('adds a food through the sheet and stars it, and both survive a reload', async (t) => {
    await putFoodList([]);
    const page = await openFoods(t);
    const addNew = page.getByRole('button', { name: 'Add new food' });
    await eventually(async () => assert.equal(await addNew.getAttribute('aria-disabled'), null));
    await addNew.click();

    const name = page.getByLabel('Food name');
    await name.waitFor();
    // The two leading spaces must stay in the input while typing, yet the stored name checked
    // below is "Jollof rice" without them.
    await typeKeyByKey(page, name, '  Jollof rice');
    const addFood = page.getByRole('button', { name: 'Add food' });
    await addFood.click();
    await page.getByRole('button', { name: 'Add Jollof rice to favourites' }).waitFor();
    // isVisible answers at once instead of waiting, so the retry gives the sheet time to close.
    await eventually(async () => assert.equal(await name.isVisible(), false));

    const [added] = await backendFoods();
    // The exact key list also shows that a new food has no favorite field until it is starred.
    assert.deepEqual(Object.keys(added), ['id', 'name', 'addedAt']);
    // The backend gives the new food its id: never one the list held before.
    assert.ok(Number.isSafeInteger(added.id) && added.id >= 1, `new id ${added.id}`);
    assert.equal(added.name, 'Jollof rice');
    assert.match(added.addedAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    await page.getByRole('button', { name: 'Add Jollof rice to favourites' }).click();
    await page.getByRole('button', { name: 'Remove Jollof rice from favourites' }).waitFor();
    // The star can change on screen before the save is done. Waiting for the stored value keeps
    // the reload from cutting the save off.
    await eventually(async () => assert.equal((await backendFoods())[0].favorite, true));

    await page.reload();
    await page.getByRole('button', { name: 'Remove Jollof rice from favourites' }).waitFor();
    assert.deepEqual(await shownStars(page), ['Remove Jollof rice from favourites']);
  });

  test('a right-to-left name reads in its own direction and lines up with the row like any other', async (t) => {
    const arabic = 'كبسة دجاج';
    await putFoodList([
      { id: 2, name: arabic, addedAt: hoursAgo(1) },
      { id: 1, name: 'Jollof rice', addedAt: hoursAgo(2) },
    ]);
    const page = await openFoods(t);
    await page.getByText(arabic, { exact: true }).waitFor();
    // The callback runs inside the browser and cannot see this test's variables, so the names are
    // passed in as its argument.
    const edges = await page.evaluate((names) => {
      // Where the glyphs of a text start on screen, and the direction it is laid out in.
      const textOf = (text) => [...document.querySelectorAll('div[dir]')].find((node) => node.textContent === text);
      const glyphs = (node) => {
        // A range around the contents measures the text itself. The element's own box may be wider
        // than its text, and would then start at the same place even with the text pushed to the
        // far side.
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      return names.map((name) => {
        const node = textOf(name);
        // Relies on the row's markup: the time has to be the element right after the name.
        const time = node.nextElementSibling;
        return { name, left: glyphs(node).left, timeLeft: glyphs(time).left, direction: getComputedStyle(node).direction };
      });
    }, [arabic, 'Jollof rice']);
    // The edges come back in the order the names were passed in. The comparisons allow 1 px for
    // fractions of a pixel in text layout.
    const [rtl, ltr] = edges;
    assert.equal(rtl.direction, 'rtl', JSON.stringify(rtl));
    assert.equal(ltr.direction, 'ltr', JSON.stringify(ltr));
    // The name starts where its time starts, and where the other row's name does.
    assert.ok(Math.abs(rtl.left - rtl.timeLeft) <= 1, JSON.stringify(edges));
    assert.ok(Math.abs(rtl.left - ltr.left) <= 1, JSON.stringify(edges));
  });

  test('searches and filters the list', async (t) => {
    // The ages fall on both sides of the "Recently added" limit: 2, 30 and 50 hours are kept, 9
    // and 20 days are dropped. The stars are spread so that the search, the favourites and the
    // recent foods each give a different list.
    await putFoodList([
      { id: 5, name: 'Brown rice', addedAt: hoursAgo(2), favorite: true },
      { id: 4, name: 'Jollof RICE', addedAt: hoursAgo(30) },
      { id: 3, name: 'Moi moi', addedAt: hoursAgo(50), favorite: true },
      { id: 2, name: 'Plantain', addedAt: hoursAgo(24 * 9) },
      { id: 1, name: 'Egusi soup', addedAt: hoursAgo(24 * 20), favorite: true },
    ]);
    const page = await openFoods(t);
    await page.getByRole('button', { name: 'Remove Brown rice from favourites' }).waitFor();
    await app.screenshot(page, 'foods');

    const search = page.getByLabel('Search foods');
    await search.click();
    // Case does not matter to the match: " RIce" finds both "Brown rice" and "Jollof RICE", while
    // the input keeps the text as typed.
    await typeKeyByKey(page, search, ' RIce');
    await eventually(async () =>
      assert.deepEqual(await shownStars(page), ['Remove Brown rice from favourites', 'Add Jollof RICE to favourites']),
    );
    // The search key only leaves the input.
    await search.press('Enter');
    await eventually(async () => assert.notEqual(await focusedLabel(page), 'Search foods'));
    assert.equal(await search.inputValue(), ' RIce');

    // The search text is still in place, so the chip narrows its result. Moi moi and Egusi soup
    // are favourites too, but do not match "rice".
    await page.getByRole('radio', { name: 'Favourites', exact: true }).click();
    await eventually(async () => assert.deepEqual(await shownStars(page), ['Remove Brown rice from favourites']));
    // Screen readers hear the chosen chip as the checked one of its radio group.
    const chips = ['All', 'Favourites', 'Recently added'];
    // Each count is 1 for a checked chip and 0 otherwise, so [0, 1, 0] means that Favourites alone
    // is checked.
    const checked = await Promise.all(chips.map((name) => page.getByRole('radio', { name, exact: true, checked: true }).count()));
    assert.deepEqual(checked, [0, 1, 0]);

    // Plantain is in the list but is not a favourite, so the search and the chip together leave
    // nothing.
    await search.fill('plantain');
    await page.getByText('No foods match these filters.').waitFor();
    await search.fill('');
    // This choice replaces Favourites instead of adding to it: Jollof RICE, which has no star, is
    // back in the list.
    await page.getByRole('radio', { name: 'Recently added', exact: true }).click();
    await eventually(async () =>
      assert.deepEqual(await shownStars(page), [
        'Remove Brown rice from favourites',
        'Add Jollof RICE to favourites',
        'Remove Moi moi from favourites',
      ]),
    );
  });

  test('a refused save brings the food back as it was, and a refused add keeps the sheet open, each with the error', async (t) => {
    await putFoodList([{ id: 1, name: 'Plantain', addedAt: hoursAgo(1) }]);
    const page = await openFoods(t);
    // Only saves are refused; other requests fall through, so reads still work. The allow-origin
    // header lets a page of another origin read the answer, and without it the browser would hide
    // the status 500 that the message quotes.
    await page.route(`${app.backendUrl}/data/food-list`, (route) =>
      ['PUT', 'PATCH'].includes(route.request().method())
        ? route.fulfill({
            status: 500,
            headers: { 'Access-Control-Allow-Origin': '*' },
            body: '',
          })
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'Add Plantain to favourites' }).click();
    await page.getByRole('alert').waitFor();
    // Read once, with no retry: by the time the alert is up, the star must already be back to its
    // old state.
    assert.deepEqual(await shownStars(page), ['Add Plantain to favourites']);
    assert.equal(await page.getByRole('alert').textContent(), 'Backend request failed (500).');
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    // The refused request was answered in the browser and never reached the backend, so the item
    // still has no favorite field.
    assert.equal((await backendFoods())[0].favorite, undefined);

    // A refused add keeps the sheet open with the typed name, and says why there too.
    await page.getByRole('button', { name: 'Add new food' }).click();
    const name = page.getByLabel('Food name');
    await name.waitFor();
    await typeKeyByKey(page, name, 'Suya');
    await name.press('Enter');
    // One alert is left from the refused star and the other is the sheet's own.
    await eventually(async () => assert.equal(await page.getByRole('alert').count(), 2));
    assert.equal(await name.inputValue(), 'Suya');
    assert.equal(await focusedLabel(page), 'Food name');
    assert.equal(await page.getByRole('button', { name: 'Add food' }).isEnabled(), true);

    // From here on saves reach the backend again. The next Enter sends the name that stayed in the
    // input, with nothing retyped.
    await page.unroute(`${app.backendUrl}/data/food-list`);
    await name.press('Enter');
    await page.getByRole('button', { name: 'Add Suya to favourites' }).waitFor();
    await eventually(async () => assert.equal(await name.isVisible(), false));
    // The new food goes on top. Plantain is still unstarred, so the successful add did not bring
    // the refused star back.
    assert.deepEqual(await shownStars(page), ['Add Suya to favourites', 'Add Plantain to favourites']);
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual((await backendFoods()).map((item) => item.name), ['Suya', 'Plantain']);
  });

  test('the add sheet is a dialog named by its title that takes the focus; Escape closes it and it keeps the typed name', async (t) => {
    await putFoodList([{ id: 1, name: 'Plantain', addedAt: hoursAgo(1) }]);
    const page = await openFoods(t);
    const addNew = page.getByRole('button', { name: 'Add new food' });
    // Focusing and pressing a key on the page do not wait for a control to be usable, as a click
    // does, so the test has to wait for it here.
    await eventually(async () => assert.equal(await addNew.getAttribute('aria-disabled'), null));
    // From the keyboard: the focus moves into the sheet, so typing goes to the name.
    await addNew.focus();
    await page.keyboard.press('Enter');
    const name = page.getByLabel('Food name');
    await name.waitFor();
    // The next keys are sent to the page and go to whatever has the focus, so the focus must have
    // arrived first.
    await eventually(async () => assert.equal(await focusedLabel(page), 'Food name'));
    await page.keyboard.type('Su');
    await typeKeyByKey(page, name, 'ya');
    assert.equal(await name.inputValue(), 'Suya');
    // Screen readers meet one dialog, not the sheet library's own "Bottom Sheet" slider.
    assert.equal(await page.getByRole('dialog', { name: 'Add a food' }).getAttribute('aria-modal'), 'true');
    assert.equal(await page.getByRole('dialog', { name: 'Add a food' }).getByLabel('Food name').count(), 1);
    assert.equal(await page.getByRole('slider', { name: 'Bottom Sheet', exact: true }).count(), 0);

    // From inside the input, as a keyboard user would.
    await name.press('Escape');
    await eventually(async () => assert.equal(await name.isVisible(), false));
    assert.deepEqual(await shownStars(page), ['Add Plantain to favourites']);
    // The focus is back on the button that opened the sheet.
    assert.equal(await focusedLabel(page), 'Add new food');

    // Escape with no sheet up changes nothing, and the sheet opens again.
    await page.keyboard.press('Escape');
    await addNew.click();
    await name.waitFor();
    // Closing the sheet keeps the draft, and the backend check that follows shows that Escape
    // stored nothing.
    assert.equal(await name.inputValue(), 'Suya');
    assert.deepEqual((await backendFoods()).map((item) => item.name), ['Plantain']);
  });

  test('with 10,000 foods the search keeps up with typing', async (t) => {
    // Each key of "jollof" brings a different food to the top, so the time
    // to the first row changing is the time to the filtered list's paint.
    const typed = 'jollof';
    // Gives "j 1", "jo 2", "jol 3" and so on up to "jollof 6". Typing "jo" drops "j 1", which
    // leaves "jo 2" as the first row.
    const chain = [...typed].map((_, i) => ({ name: `${typed.slice(0, i + 1)} ${i + 1}` }));
    const words = ['Rice', 'Beans', 'Yam', 'Egusi', 'Okra', 'Moi moi', 'Garri', 'Plantain'];
    // Fills the list up to 10,000: 1 for Suya, 6 in the chain and 9,993 here. None of these words
    // contains a "j", so they all leave the list at the first key.
    const others = Array.from({ length: 10_000 - chain.length - 1 }, (_, i) => ({ name: `${words[i % words.length]} ${i}` }));
    // Suya stands first so that "j 1" is not already on top before the first key, which would make
    // that key's time meaningless.
    const named = [{ name: 'Suya' }, ...chain, ...others];
    // Ids fall from 10,000 to 1 and each food is an hour older than the one before, so the array
    // is in newest-first order.
    await putFoodList(named.map(({ name }, i) => ({ id: named.length - i, name, addedAt: hoursAgo(i) })));

    const page = await openFoods(t);
    await page.getByRole('button', { name: 'Add Suya to favourites' }).waitFor({ timeout: 20_000 });
    const search = page.getByLabel('Search foods');
    await search.click();
    await page.evaluate(() => {
      // Listening in the capture phase stamps the key before handlers on the input run, so their
      // work is part of the measured time. Both ends use the page's own clock.
      document.addEventListener('keydown', () => {
        window.lastKeyDownAt = performance.now();
      }, true);
    });

    const echoes = [];
    const figures = [];
    for (let i = 0; i < typed.length; i += 1) {
      await search.press(typed[i]);
      // One watcher, on every frame, for both moments, so neither waits for the other.
      const handle = await page.waitForFunction(
        ({ text, label }) => {
          const since = performance.now() - window.lastKeyDownAt;
          // The function runs afresh on every frame, so the times found so far are kept on window
          // until both are there.
          const seen = (window.seen ??= {});
          if (seen.echo === undefined && document.querySelector('[aria-label="Search foods"]')?.value === text) {
            seen.echo = since;
          }
          if (seen.list === undefined && document.querySelector('[aria-label$="favourites"]')?.getAttribute('aria-label') === label) {
            seen.list = since;
          }
          if (seen.echo === undefined || seen.list === undefined) return false;
          // Cleared for the next key, which would otherwise find this key's times already filled
          // in.
          window.seen = undefined;
          return seen;
        },
        { text: typed.slice(0, i + 1), label: `Add ${chain[i].name} to favourites` },
        { polling: 'raf', timeout: 10_000 },
      );
      const { echo, list } = await handle.jsonValue();
      echoes.push(echo);
      figures.push(list);
      assert.equal(await search.inputValue(), typed.slice(0, i + 1));
      assert.equal(await focusedLabel(page), 'Search foods');
    }
    const summary = (what, times) => {
      // Sorts a copy, because the message also lists the times in the order the keys were pressed.
      const sorted = [...times].sort((a, b) => a - b);
      // For six times the indexes are 2 and 3, the two middle values. For an odd count both
      // indexes are the same.
      const median = (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
      return `${what}, 10,000 foods: median ${median.toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms (${times.map((ms) => ms.toFixed(1)).join(', ')})`;
    };
    // The figures are only reported. What can fail the test is a wrong value, a lost focus or the
    // 10-second timeout.
    t.diagnostic(summary('key press to the typed letter in the search', echoes));
    t.diagnostic(summary('key press to the filtered list', figures));
  });

  test('"More" on a row renames a food, keeping its star and time, and removes one after asking', async (t) => {
    // Kept in a constant because the stored time is compared with it after the rename; a second
    // call would give a later time.
    const addedAt = hoursAgo(30);
    await putFoodList([
      { id: 2, name: 'Suya', addedAt, favorite: true },
      { id: 1, name: 'Moi moi', addedAt: hoursAgo(2) },
    ]);
    const page = await openFoods(t);
    await page.getByRole('button', { name: 'More for Suya', exact: true }).click();
    // A name given without exact matches any part of the title in any case, so this locator would
    // still find the dialog if its title became "Beef suya".
    const dialog = page.getByRole('dialog', { name: 'Suya' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Rename', exact: true }).click();
    const name = dialog.getByLabel('Food name');
    // Differs from the other food only in case, and is still refused as a duplicate. The message
    // repeats the name as it was typed.
    await name.fill('moi MOI');
    await dialog.getByRole('button', { name: 'Save name', exact: true }).click();
    await eventually(async () => assert.equal(await dialog.getByRole('alert').textContent(), 'moi MOI is already in your foods.'));
    await name.fill('');
    await typeKeyByKey(page, name, 'Beef suya');
    await dialog.getByRole('button', { name: 'Save name', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    await eventually(async () =>
      assert.deepEqual(await backendFoods(), [
        { id: 2, name: 'Beef suya', addedAt, favorite: true },
        { id: 1, name: 'Moi moi', addedAt: (await backendFoods())[1].addedAt },
      ]),
    );
    assert.deepEqual(await shownStars(page), ['Remove Beef suya from favourites', 'Add Moi moi to favourites']);

    await page.getByRole('button', { name: 'More for Moi moi', exact: true }).click();
    const remove = page.getByRole('dialog', { name: 'Moi moi' });
    await remove.getByRole('button', { name: 'Remove', exact: true }).click();
    // Both steps use a button called "Remove". Waiting for the question makes sure that the second
    // click answers it and does not hit the first button again.
    await remove.getByText('Remove Moi moi from your foods?', { exact: true }).waitFor();
    await remove.getByRole('button', { name: 'Remove', exact: true }).click();
    await remove.waitFor({ state: 'hidden' });
    await eventually(async () => assert.deepEqual((await backendFoods()).map((item) => item.name), ['Beef suya']));
    assert.deepEqual(await shownStars(page), ['Remove Beef suya from favourites']);
  });
});
