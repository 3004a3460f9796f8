// What a browser test file uses: `const app = await useApp()` at its top,
// then `const page = await app.openApp(t, '/journal')` in each test.
import fs from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { readRunContext } from './lib/run-context.mjs';

/** A phone-sized window, like the Android phones the app is made for. */
export const phoneContext = {
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 2,
  colorScheme: 'dark',
  locale: 'en-US',
  timezoneId: 'UTC',
};

/**
 * Connects this test file to the runner's browser. Each `openApp` call gets a
 * browser context of its own, closed when its test ends; the test fails when
 * the page threw an uncaught error or sent a request anywhere but to the app's
 * own server and the test backend (a build pointed at another backend shows
 * up here).
 */
export async function useApp() {
  const context = readRunContext();
  const browser = await chromium.connect(context.browserWsEndpoint);
  after(() => browser.close());
  const allowedOrigins = new Set([new URL(context.appUrl).origin, new URL(context.backendUrl).origin]);

  return {
    appUrl: context.appUrl,
    backendUrl: context.backendUrl,

    /**
     * Opens the app at `route` for the test `t` and waits until it shows its
     * tabs (with `ready: false`, only until the page has loaded). `beforeOpen`
     * gets the page before it loads, for what must be in place from the start
     * (`page.clock.install`, `page.route`).
     */
    async openApp(t, route = '/', { ready = true, contextOptions = {}, beforeOpen } = {}) {
      const browserContext = await browser.newContext({ ...phoneContext, ...contextOptions });
      const problems = [];
      t.after(async () => {
        await browserContext.close();
        if (problems.length > 0) throw new Error(`the page misbehaved:\n${problems.join('\n')}`);
      });
      browserContext.setDefaultTimeout(15_000);
      browserContext.on('request', (request) => {
        const url = new URL(request.url());
        const network = ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol);
        if (network && !allowedOrigins.has(url.origin.replace(/^ws/, 'http'))) {
          problems.push(`request to an unknown server: ${request.method()} ${request.url()}`);
        }
      });
      const page = await browserContext.newPage();
      page.on('pageerror', (error) => problems.push(`uncaught error: ${error.stack ?? error.message}`));
      await beforeOpen?.(page);
      await page.goto(new URL(route, context.appUrl).href);
      // The exported HTML shows only the start-up view; the tabs exist once the app runs.
      if (ready) await page.getByRole('tab').first().waitFor();
      return page;
    },

    /** Stores `value` as the document `name` on the test backend, as the app's save does. */
    async putDocument(name, value) {
      const response = await fetch(`${context.backendUrl}/data/${name}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ value }),
      });
      if (!response.ok) throw new Error(`PUT /data/${name} answered ${response.status}: ${await response.text()}`);
    },

    /** The document `name` as the test backend holds it (null when nothing is stored). */
    async getDocument(name) {
      const response = await fetch(`${context.backendUrl}/data/${name}`);
      if (!response.ok) throw new Error(`GET /data/${name} answered ${response.status}: ${await response.text()}`);
      return (await response.json()).value;
    },

    /** Saves a PNG of the page as `<name>.png` in the run's screenshot folder. */
    async screenshot(page, name) {
      if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`screenshot name must be lower-case words with "-": ${name}`);
      fs.mkdirSync(context.screenshotDir, { recursive: true });
      // Best effort for a picture of a settled screen; a long-lived request only costs the wait.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(context.screenshotDir, `${name}.png`);
      await page.screenshot({ path: file, animations: 'disabled' });
      return file;
    },
  };
}

/** Empties the app's cache in the page's browser context (its IndexedDB store), as a new device has it. */
export async function clearAppCache(page) {
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('velko');
        opening.onupgradeneeded = () => opening.result.createObjectStore('cache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const clearing = database.transaction('cache', 'readwrite');
          clearing.objectStore('cache').clear();
          clearing.oncomplete = () => {
            database.close();
            resolve();
          };
          clearing.onerror = () => reject(clearing.error);
        };
      }),
  );
}

/**
 * Runs `check` until it stops throwing, and rethrows its last failure after
 * `timeoutMs`: for states that the app reaches a moment after an action.
 */
export async function eventually(check, { timeoutMs = 5000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await delay(50);
  }
}
