// `npm start` as a person runs it: the backend and the dev server on ports of
// their own, word of the first bundle while it builds, a page that loads
// without warnings in the terminal, and Ctrl-C stopping both.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions, findChromium } from '../e2e/lib/browser.mjs';
import { workerSecrets, workerVars } from './backend.mjs';
import { findFreePort, isPortFree, startProcess } from './lib/processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// A guard against a hung start, not a speed goal: a cold Metro cache on a busy machine is slow.
const startTimeoutMs = 240_000;

/** Waits until `run` has printed a line matching `pattern`; gives the output up to then. */
async function waitForOutput(run, pattern) {
  const deadline = Date.now() + startTimeoutMs;
  let ended = false;
  run.exited.then(() => (ended = true));
  while (!pattern.test(run.output())) {
    if (ended) assert.fail(`npm start stopped:\n${run.output().slice(-4000)}`);
    if (Date.now() > deadline) assert.fail(`npm start printed nothing like ${pattern}:\n${run.output().slice(-4000)}`);
    await delay(200);
  }
  return run.output();
}

test('npm start says it builds the first bundle, serves the app without warnings, and Ctrl-C stops both', async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'velko-start-test-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  const env = { ...process.env };
  for (const name of [...workerVars, ...workerSecrets, 'VELKO_HOST', 'EXPO_PUBLIC_BACKEND_URL', 'EXPO_PUBLIC_BACKEND_TOKEN']) delete env[name];
  const [port, webPort] = [await findFreePort(), await findFreePort()];
  Object.assign(env, { PORT: String(port), WEB_PORT: String(webPort), VELKO_STATE_DIR: join(folder, 'state') });

  // What `npm start` runs; npm itself would end by the signal rather than with our exit code.
  const run = startProcess(process.execPath, ['scripts/start.mjs'], { cwd: root, env, output: { keep: true }, group: true });
  t.after(() => run.stop());

  const building = await waitForOutput(run, /Building the first bundle/);
  assert.doesNotMatch(building, /The first bundle is built/);
  const built = await waitForOutput(run, /The first bundle is built \(\d+ s\): the app is ready at http:\/\/localhost:\d+/);
  assert.doesNotMatch(built, /first bundle was not built/);

  const browser = await chromium.launch(chromiumLaunchOptions({ executablePath: findChromium(), isRoot: process.getuid?.() === 0 }));
  t.after(() => browser.close());
  const page = await browser.newPage();
  const warnings = [];
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  await page.goto(`http://localhost:${webPort}/`);
  await page.getByRole('tab', { name: /Home/ }).waitFor({ timeout: 60_000 });
  // The dev server relays the page's warnings to the terminal a moment later.
  await delay(1500);
  assert.deepEqual(warnings.filter((text) => /useNativeDriver/.test(text)), []);
  assert.doesNotMatch(run.output(), /useNativeDriver/);

  // Ctrl-C in a terminal reaches the whole group.
  run.kill('SIGINT');
  const ended = await run.exited;
  assert.equal(ended.code, 0, run.output().slice(-4000));
  await run.stop();
  assert.deepEqual([await isPortFree(port), await isPortFree(webPort)], [true, true], 'a server of npm start still listens');
});
