import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { eventually, useApp } from './app.mjs';

const app = await useApp();

/** The card the carousel shows; the others are out of reach until it moves to them. */
const shownCard = (page) => page.locator('[data-testid^="meal-card-"]:not([inert])');

// The project's own axe-core release, not the older one the Playwright helper bundles.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const dayKey = (date) => `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
const today = dayKey(new Date());
const tomorrow = dayKey(new Date(Date.now() + 86_400_000));
const idea = 'Jollof rice & chicken';

/** Every rule broken on the page as it is now, one line a node: rule, impact, where, and the node. */
async function violations(page) {
  const { violations: found } = await new AxeBuilder({ page, axeSource }).withTags(tags).analyze();
  const axeLines = found.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n    ${node.html.slice(0, 200)}\n    ${node.failureSummary?.split('\n').join(' ')}`,
    ),
  );
  return [...axeLines, ...(await namesWithoutTheirText(page))];
}

/**
 * Controls whose name leaves out the words they show. Axe's own check of this
 * is experimental and joins the texts of neighbouring blocks without a space
 * ("rice" and "12 g" read as "rice12"), so it is done here on the words the
 * browser lays out: the shown words must come in the name, in their order.
 */
function namesWithoutTheirText(page) {
  return page.evaluate(() => {
    const words = (text) => text.toLowerCase().normalize('NFKD').replace(/[^\p{L}\p{N}]+/gu, ' ').trim().split(' ').filter(Boolean);
    const controls = document.querySelectorAll('[role=button][aria-label], [role=radio][aria-label], [role=tab][aria-label], button[aria-label]');
    return [...controls].flatMap((control) => {
      const shown = words(control.innerText ?? '');
      const named = words(control.getAttribute('aria-label')).join(' ');
      if (shown.length === 0 || ` ${named} `.includes(` ${shown.join(' ')} `)) return [];
      return [`name without its text: "${control.getAttribute('aria-label')}" shows "${control.innerText.replace(/\s+/g, ' ')}"`];
    });
  });
}

/** The screens to audit: a route, then what to do there before the audit. */
const screens = [
  { name: 'Home', route: '/', ready: (page) => page.getByRole('heading', { name: /, Orvek$/ }).waitFor() },
  { name: 'Log', route: '/journal', ready: (page) => page.getByRole('button', { name: /^Dinner: Jollof rice / }).waitFor() },
  { name: 'Foods', route: '/food-list', ready: (page) => page.getByRole('button', { name: 'Add Plantain to favourites' }).waitFor() },
  { name: 'Zuvi', route: '/brimo', ready: (page) => page.getByRole('textbox', { name: 'Message Zuvi' }).waitFor() },
  {
    name: 'Edit meal',
    route: '/',
    ready: async (page) => {
      await page.getByRole('button', { name: /^Breakfast\/Lunch Idea: .* 08:00, edit$/ }).click();
      await page.getByRole('dialog', { name: 'Edit meal' }).waitFor();
    },
  },
  {
    name: 'the nutrition editor',
    route: '/journal',
    ready: async (page) => {
      await page.getByRole('button', { name: /^Dinner: Jollof rice / }).click();
      await page.getByRole('dialog', { name: 'Edit meal' }).waitFor();
    },
  },
  {
    name: 'Add a food',
    route: '/food-list',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Add new food' }).click();
      await page.getByRole('dialog', { name: 'Add a food' }).waitFor();
    },
  },
  {
    name: 'the share sheet at the camera',
    route: '/',
    ready: async (page) => {
      await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).click();
      const shutter = page.getByRole('button', { name: 'Take photo' });
      await eventually(async () => assert.notEqual(await shutter.getAttribute('aria-disabled'), 'true'), { timeoutMs: 15_000 });
    },
  },
  {
    name: 'the share sheet at the photo',
    route: '/',
    ready: async (page) => {
      await shownCard(page).getByRole('button', { name: 'Share meal', exact: true }).click();
      const shutter = page.getByRole('button', { name: 'Take photo' });
      await eventually(async () => assert.notEqual(await shutter.getAttribute('aria-disabled'), 'true'), { timeoutMs: 15_000 });
      await shutter.click();
      await page.getByRole('button', { name: 'Share image' }).waitFor();
    },
  },
];

describe('accessibility', { concurrency: false }, () => {
  test('no tab and no sheet breaks an axe rule', async (t) => {
    await app.putDocument('plan', Object.fromEntries([today, tomorrow].flatMap((key) => ['Breakfast', 'Dinner'].map((slot) => [`${key}:${slot}`, idea]))));
    await app.putDocument('food', { entries: [{ id: 1, day: today, name: 'Dinner: Jollof rice', protein: 12 }], meals: 2, protein: 0 });
    await app.putDocument('food-list', { items: [{ id: 1, name: 'Plantain', addedAt: new Date().toISOString() }] });
    const failures = [];
    for (const screen of screens) {
      await t.test(screen.name, async (st) => {
        const page = await app.openApp(st, screen.route);
        await screen.ready(page);
        // Sheets and their backdrops finish sliding and fading in first.
        await page.waitForTimeout(600);
        const found = await violations(page);
        if (found.length > 0) failures.push(`${screen.name}:\n  ${found.join('\n  ')}`);
      });
    }
    if (failures.length > 0) assert.fail(`axe found violations:\n${failures.join('\n')}`);
  });
});

describe('the page', () => {
  test('says its language and what it is, and lets its font swap in over a local look-alike', async (t) => {
    const html = await (await fetch(app.appUrl + '/')).text();
    assert.ok(/<html[^>]* lang="en"/.test(html), 'the page names no language');
    assert.ok(/<meta [^>]*name="description" content="Velko plans your meals[^"]+"/.test(html), 'the page has no description');
    const page = await app.openApp(t, '/');
    const faces = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules]
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map((rule) => ({
            family: rule.style.fontFamily.replace(/"/g, ''),
            display: rule.style.fontDisplay,
            // Only the app's own file is fetched; the look-alike is one of the device's fonts.
            fetched: /url\(/.test(rule.style.getPropertyValue('src')),
          })),
      ),
    );
    assert.deepEqual(faces, [
      { family: 'Aeonik fallback', display: '', fetched: false },
      { family: 'Aeonik', display: 'swap', fetched: true },
    ]);
    const title = page.getByRole('heading', { name: /, Orvek$/ });
    assert.equal(await title.evaluate((node) => getComputedStyle(node).fontFamily), 'Aeonik, "Aeonik fallback", sans-serif');
  });
});
