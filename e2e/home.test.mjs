/*
 * Opens the home screen at a chosen time of one fixed day and checks the selected day, the place
 * of the meal carousel and the stored plan and food documents. openHome writes both documents,
 * sets the page's clock and waits for the greeting; the other helpers then read the day tiles and
 * measure the cards. All tests write the same two documents, so they must not overlap. Gestures
 * are followed by a wait for the carousel to rest, because the selected day follows its position.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

// Thursday 5 March 2026; the browser runs in UTC.
const today = '2026-3-5';
/**
 * The ISO form needs the padded 03-05, while the keys in the documents use the unpadded 2026-3-5
 * of `today`.
 */
const at = (time) => new Date(`2026-03-05T${time}:00Z`);
/**
 * Tests that need entries spread this into a new object, so the shared one stays empty.
 */
const emptyJournal = { entries: [], meals: 2, protein: 0 };

/**
 * Taken off the app object, so both are called without it as their `this`.
 */
const { putDocument, getDocument } = app;

/** Home at a fixed moment of 5 March 2026, over the given documents. */
async function openHome(t, { time, plan = {}, food = emptyJournal, beforeOpen, contextOptions }) {
  // Both documents are written every time, so the defaults also wipe what an earlier test left
  // behind.
  await putDocument('plan', plan);
  await putDocument('food', food);
  const page = await app.openApp(t, '/', {
    contextOptions,
    beforeOpen: async (page) => {
      // Only the page's clock is set; Date in the test process keeps the real time.
      await page.clock.install({ time: at(time) });
      await beforeOpen?.(page);
    },
  });
  // The pattern leaves out the start of the greeting, which changes with the hour.
  await page.getByRole('heading', { name: /, Orvek$/ }).waitFor();
  return page;
}

/**
 * Cards count two to a day from Thursday's breakfast: 0 and 1 are Thursday's meals, 2 is Friday's
 * breakfast and 3 is Friday's dinner.
 */
const card = (page, index) => page.getByTestId(`meal-card-${index}`);

/**
 * Returns an array and not a single label, so a comparison with a one-item list also fails when no
 * tile or two tiles are checked.
 */
async function selectedTile(page) {
  // Each tile's name starts with its own text ("Thu 5"), then says the date in full.
  const tiles = page.getByRole('radio', { name: /^\w{3} \d+, \w+day, \d+ \w+$/ });
  const labels = await tiles.evaluateAll((nodes) =>
    nodes.filter((node) => node.getAttribute('aria-checked') === 'true').map((node) => node.getAttribute('aria-label')),
  );
  // Cuts the tile's short text off the front: "Thu 5, Thursday, 5 March" becomes "Thursday, 5
  // March".
  return labels.map((label) => label.replace(/^\w{3} \d+, /, ''));
}

/** The card lies exactly over the carousel area: 24 in from the window's edge, as wide as the content. */
async function assertResting(page, index) {
  // Card and area are measured again on each try, so the check passes once the carousel has
  // stopped moving.
  await eventually(async () => {
    const box = await card(page, index).boundingBox();
    const area = await page.getByTestId('meal-carousel-area').boundingBox();
    // boundingBox gives null for an element that is not on view. Failing here starts another try
    // instead of an error on the arithmetic below.
    assert.ok(box && area, 'the card or the carousel area is not laid out');
    // These figures only go into the failure message, to show where the scroller stood.
    const scroller = await page.getByTestId('meal-carousel').evaluate((node) => {
      const style = getComputedStyle(node);
      return { left: node.scrollLeft, width: node.scrollWidth, snap: style.scrollSnapType, padding: style.scrollPaddingInlineStart };
    });
    assert.ok(Math.abs(box.x - area.x) < 1, `card ${index} rests at ${box.x}, the area starts at ${area.x}: ${JSON.stringify(scroller)}`);
    assert.ok(Math.abs(box.width - area.width) < 1, `card ${index} is ${box.width} wide, the area ${area.width}`);
    // Pins the area itself. Without this, a card and an area that had both shifted by the same
    // amount would pass.
    assert.equal(area.x, 24);
  });
}

describe('Home', { concurrency: false }, () => {
  // The evening case falls after the 19:00 of Supper/Dinner, so Home has moved on to the next day:
  // Friday, and card 2 as its first meal.
  for (const { time, greeting, day, section, index } of [
    { time: '07:00', greeting: 'Good morning, Orvek', day: 'Thursday, 5 March', section: 'Today’s meals', index: 0 },
    { time: '19:30', greeting: 'Good evening, Orvek', day: 'Friday, 6 March', section: 'Planned meals', index: 2 },
  ]) {
    test(`at ${time} selects ${day} and card ${index}`, async (t) => {
      const page = await openHome(t, { time });
      await eventually(async () => {
        assert.ok(await page.getByRole('heading', { name: greeting, exact: true }).isVisible());
        assert.deepEqual(await selectedTile(page), [day]);
        assert.ok(await page.getByRole('heading', { name: section, exact: true }).isVisible());
      });
      // Screen readers hear the chosen day as the checked one of the week's radio group.
      const checked = page.getByRole('radiogroup', { name: 'Day of the week' }).getByRole('radio', { checked: true });
      assert.deepEqual(await checked.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label').replace(/^\w{3} \d+, /, ''))), [day]);
      await assertResting(page, index);
    });
  }

  test("pressing today's tile at 19:30 selects today's breakfast, and an editor opened next stays open", async (t) => {
    const page = await openHome(t, { time: '19:30', plan: { [`${today}:Breakfast`]: 'Akara and pap' } });
    await assertResting(page, 2);
    // The carousel's own move to the card must not count as a fling, which would close the editor.
    // Both presses in one go, so that the move ends only once the editor is open.
    await page.evaluate(() => {
      // Matches the whole label, while the row below is found by the start of its label, because
      // the idea's text follows there.
      const byLabel = (label) => document.querySelector(`[aria-label="${label}"]`);
      byLabel('Thu 5, Thursday, 5 March').click();
      document.querySelector('[aria-label^="Breakfast/Lunch Idea: "]').click();
    });
    const input = page.getByRole('textbox', { name: 'Breakfast/Lunch plan' });
    await input.waitFor();
    assert.deepEqual(await selectedTile(page), ['Thursday, 5 March']);
    assert.ok(await page.getByRole('heading', { name: 'Today’s meals', exact: true }).isVisible());
    await assertResting(page, 0);
    // Gives a late end of the carousel's move time to close the editor. An immediate check could
    // pass too early.
    await page.waitForTimeout(600);
    assert.ok(await input.isVisible(), 'the editor closed by itself');
    // This is the plan stored for Thursday, which shows that the editor belongs to the day just
    // pressed and not to Friday.
    assert.equal(await input.inputValue(), 'Akara and pap');
  });

  test('marking a meal eaten stores it, survives a reload, and undo takes it out', async (t) => {
    // An entry of the day before, which must come through both marking and undoing unchanged. Its
    // id is also the number the new id has to exceed.
    const earlier = { id: 3, day: '2026-3-4', name: 'Dinner: Suya', protein: 20 };
    const page = await openHome(t, {
      time: '07:00',
      plan: { [`${today}:Breakfast`]: 'Akara and pap', [`${today}:Dinner`]: 'Jollof rice with plantain' },
      food: { ...emptyJournal, entries: [earlier] },
    });
    await card(page, 0).getByRole('button', { name: 'Mark eaten' }).click();
    await eventually(async () => {
      const food = await getDocument('food');
      // The backend gives the new entry its id: never one the journal held before.
      const [added, ...rest] = food.entries;
      // The id is not known beforehand, so it is blanked on both sides; strict equality still
      // needs the key in both objects. The new entry comes first, and its name joins the meal and
      // the idea.
      assert.deepEqual({ ...added, id: undefined }, { id: undefined, day: today, name: 'Breakfast: Akara and pap', protein: 0 });
      assert.ok(Number.isSafeInteger(added.id) && added.id > earlier.id, `new id ${added.id}`);
      assert.deepEqual(rest, [earlier]);
    });
    await card(page, 0).getByRole('button', { name: 'Undo eaten' }).waitFor();
    await app.screenshot(page, 'home');

    await page.reload();
    // After the reload the button can only say "Undo eaten" if the page worked it out from the
    // stored journal.
    const undo = card(page, 0).getByRole('button', { name: 'Undo eaten' });
    await undo.waitFor();
    await undo.click();
    await eventually(async () => assert.deepEqual((await getDocument('food')).entries, [earlier]));
    await card(page, 0).getByRole('button', { name: 'Mark eaten' }).waitFor();
  });

  test('editing an idea keeps every typed key and stores it on the day and a week later', async (t) => {
    const page = await openHome(t, { time: '07:00' });
    await page.getByRole('button', { name: /^Supper\/Dinner Idea: .* 19:00, edit$/ }).click();
    const input = page.getByRole('textbox', { name: 'Supper/Dinner plan' });
    const idea = 'Ofada rice & ayamase stew, 2 wraps of moi-moi (extra pepper!)';
    // The editor may open with text in it. Clearing it first means that the typed keys alone make
    // up the value.
    await input.fill('');
    await input.pressSequentially(idea);
    assert.equal(await input.inputValue(), idea);
    await page.getByRole('button', { name: 'Update', exact: true }).click();

    await eventually(async () => {
      const plan = await getDocument('plan');
      assert.equal(plan[`${today}:Dinner`], idea);
      // The same idea is stored seven days on: 5 March plus 7 is 12 March, again with an unpadded
      // month.
      assert.equal(plan['2026-3-12:Dinner'], idea);
    });
    await eventually(async () => assert.ok(!(await input.isVisible()), 'the editor is still open'));
    await page.getByText(`Idea: ${idea}`).waitFor();
    await page.reload();
    // Card 1 is Thursday's dinner. After the reload its text comes from the stored plan and not
    // from what was typed.
    await card(page, 1).getByText(idea, { exact: true }).waitFor();
  });

  test("a right-to-left idea lines up the same on the card as the card's other texts, and in its row", async (t) => {
    const arabic = 'كبسة دجاج مع الأرز';
    const page = await openHome(t, { time: '07:00', plan: { [`${today}:Breakfast`]: arabic } });
    await card(page, 0).getByText(arabic, { exact: true }).waitFor();
    const lefts = await page.evaluate((idea) => {
      // Measures where the text itself starts, since a wide element would hide a text pushed to
      // its other side.
      const glyphsLeft = (node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().left;
      };
      const cardNode = document.querySelector('[data-testid="meal-card-0"]');
      const texts = [...cardNode.querySelectorAll('div[dir]')];
      const ideaNode = texts.find((node) => node.textContent === idea);
      const titleNode = texts.find((node) => node.textContent === 'Breakfast/Lunch');
      // The row shows the idea behind "Idea: ", which tells it from the card's bare text. Its
      // title is taken to be the element just before it.
      const rowIdea = [...document.querySelectorAll('div[dir]')].find((node) => node.textContent.trim() === `Idea: ${idea}`);
      const rowTitle = rowIdea.previousElementSibling;
      return {
        idea: glyphsLeft(ideaNode),
        title: glyphsLeft(titleNode),
        rowIdea: glyphsLeft(rowIdea),
        rowTitle: glyphsLeft(rowTitle),
        direction: getComputedStyle(ideaNode).direction,
      };
    }, arabic);
    // Shows that the idea really is laid out right to left, without which the equal left edges
    // would prove little.
    assert.equal(lefts.direction, 'rtl');
    assert.ok(Math.abs(lefts.idea - lefts.title) <= 1, `on the card: ${JSON.stringify(lefts)}`);
    assert.ok(Math.abs(lefts.rowIdea - lefts.rowTitle) <= 1, `in the row: ${JSON.stringify(lefts)}`);
  });

  test('a failed save of the food journal shows its message and "Retry food log"', async (t) => {
    const page = await openHome(t, {
      time: '07:00',
      plan: { [`${today}:Breakfast`]: 'Akara and pap' },
      // Only saves get the 500, while reads go on to the backend, so the journal loads as usual.
      // The allow-origin header lets a page of another origin see the status that the message
      // quotes.
      beforeOpen: (page) =>
        page.route(`${app.backendUrl}/data/food`, (route) =>
          ['PUT', 'PATCH'].includes(route.request().method())
            ? route.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' })
            : route.continue(),
        ),
    });
    await card(page, 0).getByRole('button', { name: 'Mark eaten' }).click();
    await page.getByRole('alert').filter({ hasText: 'Backend request failed (500).' }).waitFor();
    await page.getByRole('button', { name: 'Retry food log', exact: true }).waitFor();
    // The button is back to "Mark eaten", so a refused save does not leave the meal marked on
    // screen.
    await card(page, 0).getByRole('button', { name: 'Mark eaten' }).waitFor();
    assert.deepEqual((await getDocument('food')).entries, []);
  });

  // The two buttons swap places once the meal is marked (or unmarked): the second tap of a double tap
  // lands on "Share meal", which has just moved under the finger.
  for (const { first, then, food } of [
    { first: 'Mark eaten', then: 'Undo eaten', food: emptyJournal },
    { first: 'Undo eaten', then: 'Mark eaten', food: { ...emptyJournal, entries: [{ id: 1, day: today, name: 'Breakfast: Akara and pap', protein: 0 }] } },
  ]) {
    test(`a double tap on "${first}" does only that, and "Share meal" works a moment later`, async (t) => {
      const page = await openHome(t, { time: '07:00', plan: { [`${today}:Breakfast`]: 'Akara and pap' }, food, contextOptions: { hasTouch: true } });
      const button = card(page, 0).getByRole('button', { name: first, exact: true });
      // A tap at a point on the screen does not wait for the button under it to be usable, so the
      // test waits here.
      await eventually(async () => assert.equal(await button.getAttribute('aria-disabled'), null));
      // Measured once, before the first tap. Both taps then hit the same point even though the
      // buttons have moved in between.
      const box = await button.boundingBox();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(150);
      await page.touchscreen.tap(x, y);
      await card(page, 0).getByRole('button', { name: then, exact: true }).waitFor();
      // Leaves time for a share sheet to appear if the second tap did open one, and lets the
      // moment pass after which "Share meal" must work again.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByRole('heading', { name: 'Snap your meal' }).count(), 0, 'the second tap opened the share sheet');
      const stored = await getDocument('food');
      // Marking goes from no entry to one and undoing from one to none, so a second tap that acted
      // again would change the count.
      assert.equal(stored.entries.length, first === 'Mark eaten' ? 1 : 0);

      await card(page, 0).getByRole('button', { name: 'Share meal', exact: true }).click();
      await page.getByRole('heading', { name: 'Snap your meal' }).waitFor();
    });
  }

  // A fast finger fling, and a long trackpad swipe (a burst of small wheel steps), each move one card.
  for (const { gesture, move } of [
    {
      gesture: 'a fast 300 px touch fling',
      move: async (page, { x, y }) => {
        // From the right of the card, 300 px to the left in three steps 4 ms apart (stamped, so a
        // busy machine does not slow the finger), then let go.
        const cdp = await page.context().newCDPSession(page);
        // The finger goes from 100 px right of the centre to 200 px left of it, 300 px in all.
        const from = x + 100;
        const start = Date.now() / 1000;
        // Timestamps are in seconds, so a step of 0.004 is 4 ms and the whole move takes 12 ms by
        // the browser's reckoning. The end carries the time of the last move, so the finger does
        // not seem to pause before it lifts.
        const touch = (type, touchPoints, step) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + step * 0.004 });
        await touch('touchStart', [{ x: from, y }], 0);
        for (let step = 1; step <= 3; step += 1) await touch('touchMove', [{ x: from - step * 100, y }], step);
        await touch('touchEnd', [], 3);
      },
    },
    {
      gesture: 'a 2000 px trackpad swipe',
      move: async (page, { x, y }) => {
        // Wheel events go to whatever lies under the pointer, so it has to be over the carousel
        // first.
        await page.mouse.move(x, y);
        // 40 steps of 50 px make the 2000 px, far more than one card's width on a phone-sized
        // page.
        for (let step = 0; step < 40; step += 1) {
          await page.mouse.wheel(50, 0);
          await page.waitForTimeout(8);
        }
      },
    },
  ]) {
    test(`${gesture} moves the carousel by one card`, async (t) => {
      const page = await openHome(t, { time: '07:00', contextOptions: { hasTouch: true, isMobile: true } });
      await assertResting(page, 0);
      const box = await page.getByTestId('meal-carousel').boundingBox();
      await move(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      // Card 1 is still a Thursday meal, so moving one card on must not change the selected day.
      await eventually(async () => assert.deepEqual(await selectedTile(page), ['Thursday, 5 March']));
      // Long enough for any momentum to end where it ends.
      await page.waitForTimeout(1500);
      // Checked after the pause, so a carousel that ran on to card 2 would be caught.
      await assertResting(page, 1);
    });
  }

  test('a scroll of the carousel, or the arrow keys, select another day', async (t) => {
    const page = await openHome(t, { time: '07:00' });
    await assertResting(page, 0);
    const carousel = page.getByTestId('meal-carousel');

    // The arrow keys go to the focused element, so the carousel needs the focus first.
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    // The second press comes only when the first move has ended, so each starts from a resting
    // card.
    await assertResting(page, 1);
    await page.keyboard.press('ArrowRight');
    await eventually(async () => {
      // Read for the failure message only, to show whether the focus or the scrolling went wrong.
      const where = await page.evaluate(() => ({
        focused: document.activeElement?.getAttribute('data-testid'),
        left: document.querySelector('[data-testid="meal-carousel"]')?.scrollLeft,
      }));
      assert.deepEqual(await selectedTile(page), ['Friday, 6 March'], JSON.stringify(where));
    });
    await assertResting(page, 2);
    assert.ok(await page.getByText('Friday, 6 March', { exact: true }).isVisible());

    const box = await carousel.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One card a swipe, however long: Friday's dinner, then (after a pause) Saturday's breakfast.
    await page.mouse.wheel(1200, 0);
    await assertResting(page, 3);
    await eventually(async () => assert.deepEqual(await selectedTile(page), ['Friday, 6 March']));
    // The pause ends the first swipe. Without it the next wheel step could count as part of the
    // same swipe and move nothing.
    await page.waitForTimeout(400);
    await page.mouse.wheel(1200, 0);
    await eventually(async () => {
      const [selected] = await selectedTile(page);
      assert.ok(!['Thursday, 5 March', 'Friday, 6 March'].includes(selected), `still on ${selected}`);
    });
    assert.ok(await page.getByRole('heading', { name: 'Planned meals', exact: true }).isVisible());
  });
});
