/*
 * Drives the Log tab in a real browser against the local backend, and compares what the page shows
 * with the food document the backend holds. Each test first writes that document, then opens a
 * page, acts through roles and accessible names, and reads the page or the document again. The
 * expected day keys and labels derive from one moment taken when the module loads. Since the
 * document is shared, the tests depend on running in sequence and on each one writing its own
 * starting state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clearAppCache, eventually, useApp } from './app.mjs';

const app = await useApp();

/** The card the carousel shows; the others are out of reach until it moves to them. */
const shownCard = (page) => page.locator('[data-testid^="meal-card-"]:not([inert])');

// The browser runs in UTC, so today's day key and labels are worked out in UTC here.
const fullDate = new Intl.DateTimeFormat('en-NG', { dateStyle: 'full', timeZone: 'UTC' });
const monthTitle = new Intl.DateTimeFormat('en-NG', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/**
 * Builds the names under which one calendar day appears in the data and on the page. Date.UTC
 * carries values out of range, so callers may pass them: month index -1 of 2025 gives December
 * 2024, and day 0 of March gives the last day of February. The key has no leading zeros, as in
 * "2025-3-5".
 */
function utcDay(year, monthIndex, day) {
  const time = Date.UTC(year, monthIndex, day);
  const date = new Date(time);
  return {
    key: `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`,
    /** The day's number, as its calendar cell shows it and its name starts. */
    number: date.getUTCDate(),
    label: fullDate.format(time),
    title: monthTitle.format(time),
  };
}

/**
 * Read once, so that all the expected days below belong to the same moment.
 */
const now = new Date();
const today = utcDay(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
// Another day of this month, so both show in the calendar as it opens.
const otherDate = now.getUTCDate() >= 3 ? now.getUTCDate() - 2 : now.getUTCDate() + 2;
/**
 * On the 15th this is the 13th; on the 1st it is the 3rd and on the 2nd the 4th, so it never
 * leaves the month or equals today.
 */
const other = utcDay(now.getUTCFullYear(), now.getUTCMonth(), otherDate);
/**
 * The first of the month is the day the page chooses after "Previous month", so its label can be
 * checked as well as its title.
 */
const previousMonth = utcDay(now.getUTCFullYear(), now.getUTCMonth() - 1, 1);

const weekdayShort = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
/** The day `back` days before today, with its three-letter weekday. */
function daysAgo(back) {
  // The subtraction may go below 1 and roll into the month before: 6 days back from 3 March is day
  // -3, which is 25 February in a common year.
  const time = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - back);
  return { ...utcDay(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - back), weekday: weekdayShort.format(time) };
}

/**
 * The first entry has protein 0 and no calories, the second has both, so the tests can tell a zero
 * from a missing amount. Tests spread this object into their expected results and must not change
 * it.
 */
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

/**
 * Exact matching matters in these helpers: a day without meals has a name that is the beginning of
 * its name with ", meals logged".
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });
// The calendar's days are radio buttons: one day of the month is chosen.
const day = (page, name) => page.getByRole('radio', { name, exact: true });
const heading = (page, name) => page.getByRole('heading', { name, exact: true });
/**
 * A row's name is the meal's name, a space and its amounts, so this matches whatever the amounts
 * are. The name goes into the pattern unescaped; one with characters such as "(" or "+" would need
 * escaping first.
 */
const row = (page, name) => page.getByRole('button', { name: new RegExp(`^${name} `) });

/** Types key by key, the way a person does, and checks that no character was lost. */
async function typeInto(page, label, text) {
  const field = page.getByLabel(label, { exact: true });
  // Clearing first makes the typed text replace the old amount rather than join it.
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
    await day(page, `${today.number}, Today, ${today.label}, meals logged`).waitFor();
    await day(page, `${other.number}, ${other.label}, meals logged`).waitFor();
    // Two entries on two days give exactly two labelled days, so no other day may carry the
    // suffix.
    assert.equal(await page.getByRole('radio', { name: /meals logged$/ }).count(), 2);
    // Each day's name starts with what its cell shows, so saying what one sees names it.
    const names = await page.getByRole('radio').evaluateAll((days) => days.map((day) => ({ shown: day.innerText.trim(), name: day.getAttribute('aria-label') })));
    // The shortest month has 28 days; this also keeps the next check from passing on an empty
    // list.
    assert.ok(names.length >= 28, `${names.length} days in the month`);
    // The filter keeps the days that break the rule, so a failure prints them. A cell must show
    // digits alone and its name must start with those digits and a comma.
    assert.deepEqual(names.filter(({ shown, name }) => !/^\d+$/.test(shown) || !name.startsWith(`${shown}, `)), []);

    // A meal marked eaten on Home carries protein 0, which counts as an amount.
    assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), 'Dinner: Jollof rice 0 g protein');

    await day(page, `${other.number}, ${other.label}, meals logged`).click();
    await heading(page, other.label).waitFor();
    await row(page, 'Breakfast: Akara').waitFor();
    assert.equal(await day(page, `${other.number}, ${other.label}, meals logged`).getAttribute('aria-checked'), 'true');
    // The other day's row has already appeared, so a count of zero here means that the list was
    // replaced, not that it is still loading.
    assert.equal(await row(page, 'Dinner: Jollof rice').count(), 0);
    // Screen readers hear the chosen day as the checked one of its group.
    assert.deepEqual(
      await page.getByRole('radio', { checked: true }).evaluateAll((days) => days.map((day) => day.getAttribute('aria-label'))),
      [`${other.number}, ${other.label}, meals logged`],
    );
  });

  test('enters nutrition that the backend keeps and that survives a reload', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    // The stored 0 fills its field, while calories, which the entry lacks, leave theirs empty.
    assert.equal(await page.getByLabel('Protein in grams', { exact: true }).inputValue(), '0');
    assert.equal(await page.getByLabel('Calories in kilocalories', { exact: true }).inputValue(), '');

    await typeInto(page, 'Calories in kilocalories', '1500');
    // The comma is read as a decimal point: "25,456" is stored as 25.456 and shown as 25.46.
    // Likewise ".5" becomes 0.5, and 1500 is shown with a thousands comma.
    await typeInto(page, 'Protein in grams', '25,456');
    await typeInto(page, 'Fibre in grams', '.5');
    await button(page, 'Update').click();

    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });
    const summary = 'Dinner: Jollof rice 1,500 kcal · 25.46 g protein · 0.5 g fibre';
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), summary));
    // Comparing the whole document also proves that the other entry and the top-level fields are
    // untouched, and that carbs and fat, left empty, add no keys.
    assert.deepEqual(await backendFood(), {
      ...journal,
      entries: [{ ...journal.entries[0], protein: 25.456, calories: 1500, fibre: 0.5 }, journal.entries[1]],
    });

    await page.reload();
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), summary));
  });

  test('a meal marked eaten on Home shows on Log with "0 g protein" and takes nutrition', async (t) => {
    // With no entries to start from, the first one found below must come from the press on "Mark
    // eaten".
    await putFood({ entries: [], meals: 2, protein: 0 });
    const page = await app.openApp(t, '/');
    const mark = shownCard(page).getByRole('button', { name: 'Mark eaten', exact: true });
    // The button can be there before it is usable; the press waits until the attribute is gone.
    await eventually(async () => assert.equal(await mark.getAttribute('aria-disabled'), null));
    await mark.click();
    // The write reaches the backend some time after the press, so this asks again until an entry
    // is there, and hands it on for the checks below.
    const entry = await eventually(async () => {
      const [marked] = (await backendFood()).entries;
      assert.ok(marked, 'nothing was marked eaten');
      return marked;
    });
    assert.equal(entry.protein, 0);

    await page.getByRole('tab', { name: 'Log', exact: true }).click();
    // Keys count months from 1 and utcDay takes them from 0, hence the subtraction below.
    const [year, month, date] = entry.day.split('-').map(Number);
    const entryDay = utcDay(year, month - 1, date);
    // The Log tab opens on today. The test takes the day from the entry itself, and moves the
    // calendar only when that day is a different one.
    if (entryDay.key !== today.key) await day(page, `${entryDay.number}, ${entryDay.label}, meals logged`).click();
    await heading(page, entryDay.label).waitFor();
    const meal = page.getByRole('button', { name: `${entry.name} 0 g protein`, exact: true });
    await meal.click();
    await typeInto(page, 'Carbs in grams', '62.5');
    await button(page, 'Update').click();
    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });

    // A full page load rather than a tab switch, so the amount has to come from what was saved.
    // The choice of day is lost with it, which is why the day is pressed again.
    await page.goto(new URL('/journal', app.appUrl).href);
    if (entryDay.key !== today.key) await day(page, `${entryDay.number}, ${entryDay.label}, meals logged`).click();
    await page.getByRole('button', { name: `${entry.name} 0 g protein · 62.5 g carbs`, exact: true }).waitFor();
    // One entry with every other field as before: the edit changed the marked meal and did not add
    // a second.
    assert.deepEqual((await backendFood()).entries, [{ ...entry, carbs: 62.5 }]);
  });

  test('names an invalid amount and keeps what was typed', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await row(page, 'Dinner: Jollof rice').click();
    // JavaScript would read "1e3" as 1000, which is within the range; the form must still refuse
    // it.
    await typeInto(page, 'Fat in grams', '1e3');
    await typeInto(page, 'Carbs in grams', '123456789012');
    // The field holds twelve characters, so the thirteenth key has no effect.
    await page.getByLabel('Carbs in grams', { exact: true }).press('3');
    assert.equal(await page.getByLabel('Carbs in grams', { exact: true }).inputValue(), '123456789012');
    // A valid amount here leaves Fat as the one wrong field, so the message has to name it.
    await typeInto(page, 'Carbs in grams', '45');
    await button(page, 'Update').click();
    await eventually(async () =>
      assert.equal(await page.getByRole('alert').textContent(), 'Fat must be a number from 0 to 1,000.'),
    );
    assert.ok(await heading(page, 'Edit meal').isVisible());
    await app.screenshot(page, 'log-editor');
    assert.equal(await page.getByLabel('Fat in grams', { exact: true }).inputValue(), '1e3');
    // A refused form must write nothing, not even the valid carbs.
    assert.deepEqual(await backendFood(), journal);
  });

  test('on the smallest phone the editor opens with all its fields and "Update" on the screen', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal', { contextOptions: { viewport: { width: 320, height: 568 } } });
    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    // Positions are read repeatedly because the sheet may still be moving when its title first
    // appears.
    await eventually(async () => {
      for (const target of [heading(page, 'Edit meal'), page.getByLabel('Fibre in grams', { exact: true }), button(page, 'Update')]) {
        // The box is null for an element that is not visible. Otherwise its top and bottom edges
        // must both lie within the 568 pixels of the viewport.
        const box = await target.boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= 568, `off the screen: ${JSON.stringify(box)}`);
      }
    });
    await typeInto(page, 'Fibre in grams', '3');
    await button(page, 'Update').click();
    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), 'Dinner: Jollof rice 0 g protein · 3 g fibre'));
  });

  test('on a small phone the editor stays in place while the keyboard walks through its fields', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal', { contextOptions: { viewport: { width: 360, height: 640 } } });
    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    // The half-high sheet ends above the last fields; moving the focus there
    // must not push the sheet up off the screen.
    await page.getByLabel('Calories in kilocalories', { exact: true }).focus();
    // The focus starts on Calories, so the first Tab lands on Protein and the fifth on "Update".
    // The order of this list is the tab order being tested.
    for (const label of ['Protein in grams', 'Carbs in grams', 'Fat in grams', 'Fibre in grams', 'Update']) {
      await page.keyboard.press('Tab');
      await eventually(async () => {
        const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        assert.equal(focused, label);
        // Title and focused field are checked together: bringing a low field into view by pushing
        // the title off the top would still fail.
        const title = await heading(page, 'Edit meal').boundingBox();
        assert.ok(title && title.y >= 0, `the sheet's title left the screen at ${label}: ${JSON.stringify(title)}`);
        const field = await page.getByLabel(label, { exact: true }).boundingBox();
        assert.ok(field && field.y >= 0 && field.y + field.height <= 640, `${label} is off the screen: ${JSON.stringify(field)}`);
      });
    }
    // From "Update" this steps back to Fibre, types the amount, returns and presses the button, so
    // the form is filled and saved without the pointer.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('4');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });
    await eventually(async () => assert.equal(await row(page, 'Dinner: Jollof rice').getAttribute('aria-label'), 'Dinner: Jollof rice 0 g protein · 4 g fibre'));
  });

  test("a scroll of the page behind an open sheet leaves the focus in the sheet's field", async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal', { contextOptions: { viewport: { width: 360, height: 640 } } });
    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    const field = page.getByLabel('Protein in grams', { exact: true });
    await field.focus();
    // The stored protein is 0, so the field goes from "0" to "07" if the key reaches it with the
    // focus intact.
    const before = await field.inputValue();
    // The browser scrolls the page itself now and then (a field brought into
    // view, content changing size); here the page's scroller is moved by a script.
    const moved = await row(page, 'Dinner: Jollof rice').evaluate(async (node) => {
      // Climbs to the nearest ancestor whose content is taller than its box; without one there is
      // nothing to move, and the check below says so.
      let scroller = node.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
      if (!scroller) return false;
      // Moves down from the top and up from anywhere else, so the scroll is not lost at an end of
      // the range.
      scroller.scrollTop += scroller.scrollTop > 0 ? -40 : 40;
      // A frame and 50 ms give the page's scroll handlers time to run; a focus taken away by them
      // would otherwise be missed.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
      return true;
    });
    assert.ok(moved, 'the page does not scroll');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Protein in grams');
    await page.keyboard.type('7');
    assert.equal(await field.inputValue(), `${before}7`);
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
    // Coming back to the current month chooses today again, not the first as in the month before.
    await heading(page, today.label).waitFor();
    assert.equal(await day(page, `${today.number}, Today, ${today.label}, meals logged`).getAttribute('aria-checked'), 'true');
  });

  test('a failed first load shows its message and "Reload food log", which loads again', async (t) => {
    await putFood(journal);
    const page = await app.openApp(t, '/journal');
    await heading(page, today.label).waitFor();
    // Start again with an empty cache and a backend that fails the food journal's load.
    const foodUrl = `${app.backendUrl}/data/food`;
    // Only reads fail; other methods pass through. The app and the backend have different origins,
    // so the faked reply needs the CORS header: without it the browser would hide the status, and
    // the message could not say 500.
    await page.route(foodUrl, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' })
        : route.continue(),
    );
    // The failing route is in place before the cache is emptied and the page reloaded, so neither
    // a saved copy nor a real answer can fill the page.
    await clearAppCache(page);
    await page.reload();

    await eventually(async () => assert.equal(await page.getByRole('alert').textContent(), 'Backend request failed (500).'));
    // After a failure the page must not go on looking busy, nor show the day's heading as if its
    // meals were known.
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await heading(page, today.label).count(), 0);
    // The calendar stays, but today's name has lost ", meals logged" because nothing was loaded.
    await day(page, `${today.number}, Today, ${today.label}`).waitFor();

    // The real backend has to answer again before the button is pressed, or the second load would
    // fail too.
    await page.unroute(foodUrl);
    await button(page, 'Reload food log').click();
    await heading(page, today.label).waitFor();
    await day(page, `${today.number}, Today, ${today.label}, meals logged`).waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
  });

  test('sums the day, charts the week, and fills a repeated meal from last time', async (t) => {
    // Oldest first, as the chart lists them: index 0 is six days back and index 6 is today.
    const week = Array.from({ length: 7 }, (_, index) => daysAgo(6 - index));
    // By position, fourAgo is index 3, three days before today, and yesterday is index 5. The days
    // left out have no entries.
    const [, , , fourAgo, , yesterday, todayOfWeek] = week;
    // Yesterday's "Breakfast:  jollof RICE" differs from today's dinner in meal, spacing and case,
    // yet must count as the same dish for "Same as last time".
    await putFood({
      entries: [
        { id: 5, day: today.key, name: 'Dinner: Jollof rice', protein: 0 },
        { id: 4, day: today.key, name: 'Breakfast: Akara', protein: 12.5, calories: 300 },
        { id: 3, day: yesterday.key, name: 'Breakfast:  jollof RICE', protein: 20, calories: 700, fat: 9.5 },
        { id: 2, day: fourAgo.key, name: 'Dinner: Egusi soup', protein: 0.1, calories: 1850 },
        { id: 1, day: fourAgo.key, name: 'Breakfast: Pap', protein: 0.2, calories: 250 },
      ],
      meals: 2,
      protein: 0,
    });
    const page = await app.openApp(t, '/journal');
    await heading(page, today.label).waitFor();
    const total = page.getByTestId('day-total');
    // Today's dinner has no calories and protein 0, so the total equals the breakfast alone.
    assert.equal(await total.getAttribute('aria-label'), 'Day total: 300 kcal · 12.5 g protein');
    assert.equal(await total.innerText(), 'Day total\n300 kcal · 12.5 g protein');
    // The days are compared as objects, which works because the names above point into this same
    // array. The 2,100 is 1,850 + 250, and a day without entries reads "none" rather than 0.
    const values = week.map((day) => {
      if (day === fourAgo) return `${day.weekday} 2,100`;
      if (day === yesterday) return `${day.weekday} 700`;
      if (day === todayOfWeek) return `${day.weekday} 300`;
      return `${day.weekday} none`;
    });
    const chart = page.getByRole('img', { name: `Kcal, last seven days: ${values.join(', ')}`, exact: true });
    await chart.waitFor();
    // The bars are pressed by sight: screen readers and the keyboard have the calendar.
    assert.equal(await chart.getByRole('button').count(), 0);
    assert.equal(await page.getByTestId(`week-bar-${fourAgo.key}`).getAttribute('tabindex'), '-1');
    await app.screenshot(page, 'log');

    await row(page, 'Dinner: Jollof rice').click();
    await heading(page, 'Edit meal').waitFor();
    // In this callback "day" is a number and hides the calendar helper of that name, which cannot
    // be called anywhere in this test.
    const [year, month, day] = yesterday.key.split('-').map(Number);
    // British order puts the day first, so the button reads like "Same as last time (Tue 4 Mar)".
    const shortDay = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, day));
    await button(page, `Same as last time (${yesterday.weekday} ${shortDay})`).click();
    assert.equal(await page.getByLabel('Calories in kilocalories', { exact: true }).inputValue(), '700');
    assert.equal(await page.getByLabel('Fat in grams', { exact: true }).inputValue(), '9.5');
    // Filling from last time changes only the form; the backend has no calories for this entry
    // until "Update" is pressed.
    assert.equal((await backendFood()).entries[0].calories, undefined);
    await button(page, 'Update').click();
    await heading(page, 'Edit meal').waitFor({ state: 'hidden' });
    // The breakfast's 300 kcal and 12.5 g join the copied 700 kcal and 20 g, giving 1,000 and
    // 32.5; the fat comes from the dinner alone.
    await eventually(async () =>
      assert.equal(await total.getAttribute('aria-label'), 'Day total: 1,000 kcal · 32.5 g protein · 9.5 g fat'),
    );
    // The copied amounts replace the old ones, so protein is 20, while id, day and name stay the
    // entry's own. Carbs and fibre, absent last time, stay absent.
    assert.deepEqual((await backendFood()).entries[0], {
      id: 5,
      day: today.key,
      name: 'Dinner: Jollof rice',
      protein: 20,
      calories: 700,
      fat: 9.5,
    });

    // Out of the tab order, the bar still answers a press and chooses its day.
    await page.getByTestId(`week-bar-${fourAgo.key}`).click();
    await heading(page, fourAgo.label).waitFor();
    // Early in a month the bar's day lies in the month before, so the calendar has to turn to it
    // as well.
    await heading(page, fourAgo.title).waitFor();
    // In floating point 0.1 + 0.2 is 0.30000000000000004; the total must be rounded to read 0.3.
    assert.equal(await total.getAttribute('aria-label'), 'Day total: 2,100 kcal · 0.3 g protein');
  });
});
