import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

/** The card the carousel shows; the others are out of reach until it moves to them. */
const shownCard = (page) => page.locator('[data-testid^="meal-card-"]:not([inert])');

/**
 * Stands in for the Web Share API. Each share records the file it was given
 * (its name, type, PNG signature, pixel size and the colour of its top left
 * corner) and then settles as
 * `window.__shareOutcome` says: "resolve", "abort", "fail" or "hold" (until
 * `window.__releaseShare()`). With `window.__canShareFiles` false the browser
 * cannot share files, so the app downloads instead.
 */
function stubWebShare() {
  window.__shares = [];
  window.__shareOutcome = 'resolve';
  window.__canShareFiles = true;
  navigator.canShare = (data) => window.__canShareFiles && Array.isArray(data?.files) && data.files.length > 0;
  navigator.share = async (data) => {
    const file = data.files[0];
    const bytes = new Uint8Array(await file.arrayBuffer());
    const view = new DataView(bytes.buffer);
    const signature = [137, 80, 78, 71, 13, 10, 26, 10];
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    window.__shares.push({
      title: data.title,
      name: file.name,
      type: file.type,
      isFile: file instanceof File,
      isPng: signature.every((byte, i) => bytes[i] === byte),
      // The IHDR chunk follows the signature: width and height, big-endian.
      width: view.getUint32(16),
      height: view.getUint32(20),
      corner: [...context.getImageData(2, 2, 1, 1).data],
      dataUrl: await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result);
        reader.readAsDataURL(file);
      }),
    });
    const outcome = window.__shareOutcome;
    if (outcome === 'abort') throw new DOMException('Share canceled.', 'AbortError');
    if (outcome === 'fail') throw new DOMException('Sharing is not allowed here.', 'NotAllowedError');
    if (outcome === 'hold') await new Promise((resolve) => (window.__releaseShare = resolve));
  };
}

const idea = 'Jollof rice & chicken';

// The browser runs in UTC. The card first on screen is today's or, late in the day, tomorrow's.
const longDate = new Intl.DateTimeFormat('en-NG', { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' });
const days = [0, 1].map((offset) => {
  const date = new Date(Date.now() + offset * 86_400_000);
  return { key: `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`, label: longDate.format(date) };
});

/** Plans the same idea for every meal of today and tomorrow, whichever card a test opens. */
async function planIdeas(planned = idea) {
  const value = Object.fromEntries(days.flatMap(({ key }) => ['Breakfast', 'Dinner'].map((slot) => [`${key}:${slot}`, planned])));
  await app.putDocument('plan', value);
}

/**
 * The browser's fake camera is granted without asking; this makes it report
 * camera access as not yet asked for, so the sheet offers "Allow camera".
 */
function cameraNotYetAsked() {
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor?.name === 'camera' ? Promise.resolve({ state: 'prompt' }) : query(descriptor);
}

/**
 * Stands in for a browser's camera setting for the site, which the test's
 * browser (that grants its fake camera without asking) cannot show: "ask"
 * until the person refuses at the prompt, then "block", so that every later
 * request is refused at once, until the test sets `window.__cameraSetting`
 * to "allow", as the person does in the site's settings.
 */
function cameraRefusedAtThePrompt() {
  window.__cameraSetting = 'ask';
  const states = { ask: 'prompt', block: 'denied', allow: 'granted' };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor?.name === 'camera' ? Promise.resolve({ state: states[window.__cameraSetting] }) : query(descriptor);
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    if (constraints?.video && window.__cameraSetting !== 'allow') {
      window.__cameraSetting = 'block';
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    return getUserMedia(constraints);
  };
}

/** Opens Home with the stand-in share, opens a card's share sheet and takes a photo. */
async function photoCard(t, { grantCamera = true, planned = idea } = {}) {
  await planIdeas(planned);
  const page = await app.openApp(t, '/');
  await page.addInitScript(stubWebShare);
  if (!grantCamera) await page.addInitScript(cameraNotYetAsked);
  await page.reload();
  await page.getByRole('tab').first().waitFor();

  await page.getByText(planned, { exact: true }).first().waitFor();
  await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).click();
  await page.getByRole('heading', { name: 'Snap your meal' }).waitFor();
  if (!grantCamera) {
    await page.getByText('Camera access needed').waitFor();
    await page.getByRole('button', { name: 'Allow camera' }).click();
  }
  const shutter = page.getByRole('button', { name: 'Take photo' });
  // The shutter is enabled once the preview reports that it is ready.
  await eventually(async () => assert.notEqual(await shutter.getAttribute('aria-disabled'), 'true'), { timeoutMs: 15_000 });
  await shutter.click();
  try {
    await page.getByRole('heading', { name: 'Share your photo' }).waitFor();
  } catch (error) {
    const alerts = await page.getByRole('alert').allTextContents();
    throw new Error(`no photo card after "Take photo" (error lines: ${JSON.stringify(alerts)})`, { cause: error });
  }
  return page;
}

/**
 * How far the shared PNG is from the card as the screen drew it, at the PNG's
 * size: the share of the screen's pixels that have no pixel of about their
 * colour within two pixels in the PNG, so that smoothing and a subpixel shift
 * of the tilted card do not count, while a letter drawn apart, elsewhere or
 * not at all does.
 */
async function pictureDifference({ screen, png, region }) {
  const load = async (url) => createImageBitmap(await (await fetch(url)).blob());
  const [a, b] = await Promise.all([load(`data:image/png;base64,${screen}`), load(png)]);
  const { width, height } = b;
  const pixels = (bitmap) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  };
  const [drawn, shared] = [pixels(a), pixels(b)];
  const near = (i, j) =>
    Math.max(Math.abs(drawn[i] - shared[j]), Math.abs(drawn[i + 1] - shared[j + 1]), Math.abs(drawn[i + 2] - shared[j + 2])) <= 64;
  // The region, given in parts of the picture's width and height.
  const [left, top, right, bottom] = [region.left * width, region.top * height, region.right * width, region.bottom * height].map(Math.round);
  let unmatched = 0;
  const rows = new Set();
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const i = (y * width + x) * 4;
      let found = false;
      for (let dy = -2; dy <= 2 && !found; dy += 1) {
        for (let dx = -2; dx <= 2 && !found; dx += 1) {
          const [u, v] = [x + dx, y + dy];
          if (u >= 0 && v >= 0 && u < width && v < height) found = near(i, (v * width + u) * 4);
        }
      }
      if (!found) {
        unmatched += 1;
        rows.add(y);
      }
    }
  }
  return { unmatched: unmatched / ((right - left) * (bottom - top)), sizes: [a.width, a.height, width, height], rows: [...rows].slice(0, 40) };
}

const shareButton = (page) => page.getByRole('button', { name: /^(Share image|Preparing…)$/ });
const shares = (page) => page.evaluate(() => window.__shares);

// One camera and one share at a time keeps the runs steady.
describe('meal photo sharing', { concurrency: false }, () => {
  test('takes a photo with the camera and shares the card as a 9:16 PNG', async (t) => {
    const page = await photoCard(t, { grantCamera: false });
    // The drawer, marked modal for screen readers.
    const sheet = page.locator('[aria-modal="true"]').last();
    assert.ok(await sheet.getByText(idea, { exact: true }).isVisible(), 'the caption shows the meal');
    assert.ok(await sheet.getByText(/^(Breakfast · 08:00|Dinner · 19:00)$/).isVisible(), 'the caption shows type and time');
    const dates = await Promise.all(days.map(({ label }) => sheet.getByText(label, { exact: true }).isVisible()));
    assert.ok(dates.includes(true), 'the caption shows the meal day');
    await app.screenshot(page, 'sharing');

    await page.evaluate(() => (window.__shareOutcome = 'hold'));
    await shareButton(page).click();
    await eventually(async () => assert.equal((await shares(page)).length, 1));
    assert.equal(await shareButton(page).textContent(), 'Preparing…');
    assert.equal(await shareButton(page).getAttribute('aria-disabled'), 'true');

    const [shared] = await shares(page);
    assert.equal(shared.title, 'Share this meal');
    assert.equal(shared.type, 'image/png');
    assert.ok(shared.isFile && shared.isPng, 'a PNG file is handed over');
    assert.match(shared.name, /^[^/\\]+\.png$/);
    assert.ok(shared.width > 0, 'the PNG has a size');
    assert.equal(shared.width * 16, shared.height * 9, `a ${shared.width} × ${shared.height} PNG is not 9:16`);
    // The card's pink ground is part of the picture.
    assert.deepEqual(shared.corner, [217, 143, 167, 255]);

    await page.evaluate(() => window.__releaseShare());
    await page.getByRole('heading', { name: 'Share your photo' }).waitFor({ state: 'detached' });
  });

  for (const { name, planned } of [
    { name: 'an Arabic name, its letters joined and in their order', planned: 'كبسة دجاج بالأرز' },
    { name: 'a name cut after two lines, with its ellipsis', planned: 'Jollof rice with fried plantain, grilled chicken and a bowl of peppered gizzard' },
  ]) {
    test(`the shared PNG is the card as drawn: ${name}`, async (t) => {
      const page = await photoCard(t, { planned });
      const polaroid = page.getByTestId('meal-polaroid');
      const drawn = (await polaroid.screenshot({ animations: 'disabled' })).toString('base64');
      // The meal's name on the card, with a little room around it for the tilt.
      const [canvas, name] = await Promise.all([polaroid.boundingBox(), polaroid.getByText(planned, { exact: true }).boundingBox()]);
      const region = {
        left: Math.max(0, (name.x - 4 - canvas.x) / canvas.width),
        top: Math.max(0, (name.y - 4 - canvas.y) / canvas.height),
        right: Math.min(1, (name.x + name.width + 4 - canvas.x) / canvas.width),
        bottom: Math.min(1, (name.y + name.height + 4 - canvas.y) / canvas.height),
      };
      await shareButton(page).click();
      await eventually(async () => assert.equal((await shares(page)).length, 1));
      const [shared] = await shares(page);
      const difference = await page.evaluate(pictureDifference, { screen: drawn, png: shared.dataUrl, region });
      assert.ok(difference.unmatched < 0.002, `the PNG differs from the screen: ${JSON.stringify(difference)}`);
    });
  }

  test('a cancelled share keeps the photo card without an error', async (t) => {
    const page = await photoCard(t);
    await page.evaluate(() => (window.__shareOutcome = 'abort'));
    await shareButton(page).click();
    await eventually(async () => assert.equal(await shareButton(page).textContent(), 'Share image'));
    assert.equal((await shares(page)).length, 1);
    assert.ok(await page.getByRole('heading', { name: 'Share your photo' }).isVisible());
    assert.equal(await page.getByRole('alert').count(), 0);
  });

  test('another share failure shows its message, and the next try clears it', async (t) => {
    const page = await photoCard(t);
    await page.evaluate(() => (window.__shareOutcome = 'fail'));
    await shareButton(page).click();
    await page.getByRole('alert').filter({ hasText: 'Sharing is not allowed here.' }).waitFor();
    assert.ok(await page.getByRole('heading', { name: 'Share your photo' }).isVisible());

    await page.evaluate(() => (window.__shareOutcome = 'resolve'));
    await shareButton(page).click();
    await page.getByRole('heading', { name: 'Share your photo' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('alert').count(), 0);
  });

  test('downloads the PNG where the browser cannot share files, and closes', async (t) => {
    const page = await photoCard(t);
    await page.evaluate(() => (window.__canShareFiles = false));
    const download = page.waitForEvent('download');
    await shareButton(page).click();
    assert.match((await download).suggestedFilename(), /^[^/\\]+\.png$/);
    await page.getByRole('heading', { name: 'Share your photo' }).waitFor({ state: 'detached' });
    assert.equal((await shares(page)).length, 0);
  });

  test('a camera the browser refused says how to allow it for this site, and works once allowed there', async (t) => {
    await planIdeas();
    const page = await app.openApp(t, '/');
    await page.addInitScript(cameraRefusedAtThePrompt);
    await page.reload();
    await page.getByText(idea, { exact: true }).first().waitFor();
    await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).click();
    await page.getByRole('button', { name: 'Allow camera' }).click();

    // Refused: the sheet says where the setting is instead of an "Allow camera" that does nothing.
    const help = page.getByRole('alert').filter({ hasText: 'Your browser is blocking the camera for this site.' });
    await help.waitFor();
    assert.match(await help.textContent(), /address bar.*set Camera to Allow/);
    assert.equal(await page.getByRole('button', { name: 'Allow camera' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Open settings' }).count(), 0);
    // Asking again is refused at once, and the help stays.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await help.waitFor();

    await page.evaluate(() => (window.__cameraSetting = 'allow'));
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    const shutter = page.getByRole('button', { name: 'Take photo' });
    await eventually(async () => assert.notEqual(await shutter.getAttribute('aria-disabled'), 'true'), { timeoutMs: 15_000 });
    assert.equal(await help.count(), 0);
  });

  test('the backdrop and Escape close the sheet; it opens again at the camera', async (t) => {
    const page = await photoCard(t);
    // Screen readers meet a dialog named by the stage's title.
    assert.equal(await page.getByRole('dialog', { name: 'Share your photo', exact: true }).count(), 1);
    // Above the drawer, where only the backdrop is.
    await page.getByRole('button', { name: 'Close meal sharing' }).click({ position: { x: 20, y: 20 } });
    await page.getByRole('heading', { name: 'Share your photo' }).waitFor({ state: 'detached' });

    await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).click();
    await page.getByRole('heading', { name: 'Snap your meal' }).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Share your photo' }).count(), 0);
    await page.getByRole('dialog', { name: 'Snap your meal', exact: true }).waitFor();
    // The sheet takes Escape once it has slid in.
    await eventually(async () => {
      await page.keyboard.press('Escape');
      assert.equal(await page.getByRole('heading', { name: 'Snap your meal' }).count(), 0);
    });
  });
});
