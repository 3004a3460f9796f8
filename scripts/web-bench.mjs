#!/usr/bin/env node
// The web build's first load against a blank expo-router app of the same
// versions: the JavaScript a first visit loads before its first text (gzip)
// and the time to that text in Chromium. Both are exported in their
// single-page form into a temporary folder (the app as a copy of its sources,
// the blank app generated there from this project's own versions), using this
// checkout's node_modules, and served on 127.0.0.1.
//
//   BENCH_ROUNDS  alternating rounds of page loads, at least 3 (5)
//   BENCH_LOADS   page loads of each per round (3)
//   VELKO_BENCH_RESULTS  a file to append the comparisons to, as JSON lines
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions, findChromium } from '../e2e/lib/browser.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';
import { closeAll, exportSite, makeAppCopy, makeBlankApp, median, reportRow } from './bench-apps.mjs';

const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS || 5));
const loads = Math.max(1, Number(process.env.BENCH_LOADS || 3));
const log = (line) => process.stdout.write(`bench:web: ${line}\n`);

/**
 * One visit in a fresh context: the time to the first contentful paint (the
 * first text), the scripts the page asked for before it (the first load), and
 * all it asked for until the network is quiet (the other tabs' code, fetched
 * while the browser is idle, among them).
 */
async function visit(browser, site) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(site.url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const { firstPaintMs, scripts } = await page.evaluate(() => ({
      firstPaintMs: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script')
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    }));
    const gzipOf = (list) => list.reduce((sum, { path }) => sum + gzipSync(readFileSync(join(site.folder, path))).length, 0);
    const first = scripts.filter((script) => script.startTime <= firstPaintMs);
    return { firstPaintMs, gzipBytes: gzipOf(first), scripts: first.length, allGzipBytes: gzipOf(scripts), allScripts: scripts.length };
  } finally {
    await context.close();
  }
}

const report = (row) => reportRow('bench:web', row);

const work = mkdtempSync(join(tmpdir(), 'velko-web-bench-'));
const closers = [];
try {
  const sites = { app: { folder: join(work, 'app-out') }, blank: { folder: join(work, 'blank-out') } };
  makeAppCopy(join(work, 'app'), { webOutput: 'single' });
  makeBlankApp(join(work, 'blank'), { webOutput: 'single' });
  for (const [name, source] of [['app', join(work, 'app')], ['blank', join(work, 'blank')]]) {
    log(`exporting the ${name === 'app' ? 'app' : 'blank app'}`);
    // Nothing listens at the backend's address: the first load is measured without one.
    await exportSite({ source, outDir: sites[name].folder, work, label: name, publicEnv: { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:9' } });
    const server = await startStaticServer(sites[name].folder);
    closers.push(server.close);
    sites[name].url = server.url;
  }

  const browser = await chromium.launch(chromiumLaunchOptions({ executablePath: findChromium(), isRoot: process.getuid?.() === 0 }));
  closers.push(() => browser.close());
  const measured = { app: [], blank: [] };
  // A first visit of each warms Chromium up; it is not counted.
  await visit(browser, sites.app);
  await visit(browser, sites.blank);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const name of order) {
      const visits = [];
      for (let load = 0; load < loads; load++) visits.push(await visit(browser, sites[name]));
      measured[name].push({ ...visits[0], firstPaintMs: median(visits.map((v) => v.firstPaintMs)) });
    }
  }
  const of = (name) => ({
    firstPaintMs: median(measured[name].map((round) => round.firstPaintMs)),
    gzipKiB: median(measured[name].map((round) => round.gzipBytes)) / 1024,
    scripts: measured[name][0].scripts,
    allGzipKiB: median(measured[name].map((round) => round.allGzipBytes)) / 1024,
    allScripts: measured[name][0].allScripts,
  });
  const app = of('app');
  const blank = of('blank');
  log(`all the JS fetched until the network is quiet, gzip: the app ${app.allGzipKiB.toFixed(1)} KiB (${app.allScripts} scripts), the blank app ${blank.allGzipKiB.toFixed(1)} KiB (${blank.allScripts})`);
  report({
    name: `Web JS at first load (before the first text), gzip (${app.scripts} script${app.scripts === 1 ? '' : 's'})`,
    target: app.gzipKiB,
    reference: blank.gzipKiB,
    unit: 'KiB',
    referenceName: 'a blank expo-router app',
    better: 'lower',
    goalRatio: 1.3,
  });
  report({
    name: 'First text in Chromium (single-page form)',
    target: app.firstPaintMs,
    reference: blank.firstPaintMs,
    unit: 'ms',
    referenceName: 'a blank expo-router app',
    better: 'lower',
    goalRatio: 1.3,
  });
} catch (error) {
  process.stderr.write(`bench:web: ${error instanceof Error ? error.message : error}\n`);
  process.exitCode = 1;
} finally {
  await closeAll(closers);
  rmSync(work, { recursive: true, force: true });
}
