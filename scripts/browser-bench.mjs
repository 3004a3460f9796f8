#!/usr/bin/env node
// The app in Chromium at a phone's size with the CPU slowed 4x (CDP
// Emulation.setCPUThrottlingRate), as a mid-range Android phone runs it:
//
//   - tap to paint of "Mark eaten" on Home, a star and a filter chip on Foods,
//     with journals of 1,000 / 10,000 / 30,000 entries and 10,000 foods; the
//     star and the chip beside a plain FlatList app of the same versions;
//     the longest task after "Mark eaten" has painted (the save's work);
//   - the first visit of Log, Foods and Zuvi from Home;
//   - Lighthouse's mobile performance score, total blocking time and style
//     and layout time of Home beside a blank expo-router app.
//
// The app is exported as it ships (static form) against a local backend of
// its own, holding the documents of each size; the plain and blank apps are
// generated in a temporary folder from this project's versions. The sites are
// served gzip-compressed, as a static host serves them.
//
//   BENCH_TAPS    taps measured of each kind and size (5)
//   BENCH_SIZES   journal sizes, comma-separated (1000,10000,30000)
//   BENCH_LIGHTHOUSE_RUNS  Lighthouse runs of each page (3)
//   BENCH_ONLY    "taps", "visits" or "lighthouse" to run one of them
//   VELKO_BENCH_RESULTS  a file to append the rows to, as JSON lines
//   BENCH_LIGHTHOUSE_REPORTS  a folder to keep each Lighthouse report in (JSON, with its trace)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { startBackend } from '../e2e/lib/backend.mjs';
import { chromiumLaunchOptions, findChromium } from '../e2e/lib/browser.mjs';
import { findFreePort } from './lib/processes.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';
import { closeAll, exportSite, makeAppCopy, makeBlankApp, makePlainListApp, median, projectRoot, reportFigure, reportRow } from './bench-apps.mjs';
import { conversationOf, foodsOf, journalOf } from './bench-fixtures.mjs';

const taps = Math.max(3, Number(process.env.BENCH_TAPS || 5));
const sizes = (process.env.BENCH_SIZES || '1000,10000,30000').split(',').map(Number);
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3));
const only = process.env.BENCH_ONLY;
const foodCount = 10_000;
const visitJournalSize = 10_000;
const cpuSlowdown = 4;
const prefix = 'bench:browser';
const log = (line) => process.stdout.write(`${prefix}: ${line}\n`);
const wanted = (part) => !only || only === part;

// The browser tests' phone, with touch.
const phone = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, colorScheme: 'dark', locale: 'en-US', timezoneId: 'UTC', hasTouch: true, isMobile: true };

/**
 * In every page: the start of the latest touch or press, for the probe below.
 * The probe watches the page until `check` holds, and reports:
 *   - `paintMs`: from the touch to the frame that shows the change (the
 *     animation frame after the change, or the Event Timing duration of the
 *     tap's events, whichever is later: the latter counts the frame's own
 *     style, layout and paint);
 *   - `longestAfterMs`: the longest main-thread task that began after that
 *     frame, within `settleMs` (0 when none took 50 ms, the long-task floor).
 */
const probeScript = () => {
  const probe = { touchedAt: undefined, events: [], longTasks: [] };
  window.__probe = probe;
  const touched = (event) => {
    if (probe.armed && probe.touchedAt === undefined) probe.touchedAt = event.timeStamp;
  };
  addEventListener('pointerdown', touched, { capture: true });
  addEventListener('touchstart', touched, { capture: true });
  addEventListener('mousedown', touched, { capture: true });
  new PerformanceObserver((list) => probe.events.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16 });
  new PerformanceObserver((list) => probe.longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  probe.arm = (checkSource, settleMs) => {
    const check = new Function(`return (${checkSource})`)();
    for (const heading of document.querySelectorAll('[role="heading"]')) heading.dataset.seenBeforeTap = '1';
    probe.armed = true;
    probe.touchedAt = undefined;
    probe.events = [];
    probe.longTasks = [];
    probe.result = new Promise((resolve) => {
      const shown = () => {
        observer.disconnect();
        requestAnimationFrame(async () => {
          const frameAt = performance.now();
          await new Promise((wait) => setTimeout(wait, settleMs));
          const start = probe.touchedAt ?? frameAt;
          const eventMs = Math.max(0, ...probe.events.filter((entry) => entry.startTime >= start - 1).map((entry) => entry.duration));
          const paintMs = Math.max(frameAt - start, eventMs);
          const after = probe.longTasks.filter((task) => task.startTime >= start + paintMs).map((task) => task.duration);
          resolve({ paintMs, longestAfterMs: Math.max(0, ...after), touched: probe.touchedAt !== undefined });
        });
      };
      const observer = new MutationObserver(() => {
        if (probe.touchedAt !== undefined && check()) shown();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  };
};

// What each tap waits to see, as the source of a function run in the page.
const checks = {
  undoEaten: `() => [...document.querySelectorAll('[role="button"]')].some((button) => button.textContent === 'Undo eaten')`,
  starred: (name) => `() => document.querySelector(${JSON.stringify(`[aria-label="Remove ${name} from favourites"]`)}) !== null`,
  favouritesListed: `() => {
    const star = document.querySelector('[aria-label$=" from favourites"], [aria-label$=" to favourites"]');
    return star !== null && star.getAttribute('aria-label').startsWith('Remove ');
  }`,
  newHeading: (text) =>
    `() => [...document.querySelectorAll('[role="heading"]')].some((heading) => heading.textContent === ${JSON.stringify(text)} && !heading.dataset.seenBeforeTap && heading.getBoundingClientRect().width > 0)`,
  shownReply: (text) =>
    `() => [...document.querySelectorAll('[data-testid="chat-reply"]')].some((reply) => reply.textContent.includes(${JSON.stringify(text)}) && reply.getBoundingClientRect().width > 0)`,
};

async function openPage(browser, url, { chat } = {}) {
  const context = await browser.newContext(phone);
  context.setDefaultTimeout(60_000);
  await context.addInitScript(probeScript);
  const page = await context.newPage();
  if (chat) {
    await page.route(/\/chat$/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ messages: chat }) })
        : route.continue(),
    );
  }
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {});
  await delay(300);
}

/** Arms the probe, taps `target` with the CPU slowed, and gives the probe's result. */
async function measureTap(page, cdp, target, checkSource, settleMs = 1500) {
  await target.waitFor({ state: 'visible' });
  await page.evaluate(([source, ms]) => window.__probe.arm(source, ms), [checkSource, settleMs]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await target.tap();
    const result = await page.evaluate(() => window.__probe.result);
    if (!result.touched) throw new Error('the tap was not seen by the page');
    return result;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function enabled(locator) {
  await locator.waitFor({ state: 'visible' });
  for (let i = 0; i < 600; i++) {
    if ((await locator.getAttribute('aria-disabled')) !== 'true') return;
    await delay(100);
  }
  throw new Error('the control stayed disabled');
}

/** The "Mark eaten" button of the card in view. */
async function markEatenInView(page) {
  const buttons = page.getByRole('button', { name: 'Mark eaten', exact: true });
  await buttons.first().waitFor();
  const width = phone.viewport.width;
  for (let i = 0; i < (await buttons.count()); i++) {
    const box = await buttons.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return buttons.nth(i);
  }
  throw new Error('no "Mark eaten" button in view');
}

async function putDocument(backendUrl, name, value) {
  const response = await fetch(`${backendUrl}/data/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ value }),
  });
  if (!response.ok) throw new Error(`PUT /data/${name} answered ${response.status}: ${await response.text()}`);
}

async function tapBench({ browser, app, plain, backendUrl, foods }) {
  const starName = foods[0].name;
  const measurePlain = async (kind, plainTimes) => {
    const { context, page, cdp } = await openPage(browser, plain.url);
    try {
      await settle(page);
      const target =
        kind === 'star'
          ? page.getByRole('button', { name: `Add ${starName} to favourites`, exact: true })
          : page.getByRole('button', { name: 'Favourites', exact: true });
      const check = kind === 'star' ? checks.starred(starName) : checks.favouritesListed;
      plainTimes[kind].push((await measureTap(page, cdp, target, check, 300)).paintMs);
    } finally {
      await context.close();
    }
  };

  for (const size of sizes) {
    const journal = journalOf(size);
    const times = { mark: [], after: [], star: [], chip: [] };
    const plainTimes = { star: [], chip: [] };
    for (let run = 0; run < taps; run++) {
      // Each run starts from the same stored documents, in a fresh browser profile.
      await putDocument(backendUrl, 'food', journal);
      await putDocument(backendUrl, 'food-list', { items: foods });
      {
        const { context, page, cdp } = await openPage(browser, app.url);
        try {
          const mark = await markEatenInView(page);
          await enabled(mark);
          await settle(page);
          const result = await measureTap(page, cdp, mark, checks.undoEaten, 3000);
          times.mark.push(result.paintMs);
          times.after.push(result.longestAfterMs);
        } finally {
          await context.close();
        }
      }
      for (const kind of ['star', 'chip']) {
        await putDocument(backendUrl, 'food-list', { items: foods });
        // The plain app's tap in the same round, so a busy moment falls on both alike.
        await measurePlain(kind, plainTimes);
        const { context, page, cdp } = await openPage(browser, new URL('/food-list', app.url).href);
        try {
          const star = page.getByRole('button', { name: `Add ${starName} to favourites`, exact: true });
          await enabled(star);
          await settle(page);
          // The app's filter chips are a choice of one: radio buttons.
          const target = kind === 'star' ? star : page.getByRole('radio', { name: 'Favourites', exact: true });
          const check = kind === 'star' ? checks.starred(starName) : checks.favouritesListed;
          times[kind].push((await measureTap(page, cdp, target, check, 300)).paintMs);
        } finally {
          await context.close();
        }
      }
    }
    const entries = size.toLocaleString('en-US');
    log(`${entries} entries: mark ${times.mark.map(Math.round)}, after ${times.after.map(Math.round)}, star ${times.star.map(Math.round)}, chip ${times.chip.map(Math.round)}`);
    log(`plain app: star ${plainTimes.star.map(Math.round)}, chip ${plainTimes.chip.map(Math.round)}`);
    reportFigure(prefix, { name: `"Mark eaten" tap to paint, ${entries} entries (4x CPU)`, medianMs: median(times.mark), goalMs: 100 });
    reportFigure(prefix, { name: `"Mark eaten": longest task after the paint, ${entries} entries (4x CPU)`, medianMs: median(times.after), goalMs: 50 });
    for (const [kind, label] of [['star', 'Star a food'], ['chip', 'Filter chip "Favourites"']]) {
      reportRow(prefix, {
        name: `${label}, tap to paint, ${entries} entries, ${foodCount.toLocaleString('en-US')} foods (4x CPU)`,
        target: median(times[kind]),
        reference: median(plainTimes[kind]),
        unit: 'ms',
        referenceName: 'a plain FlatList app',
        better: 'lower',
        goalRatio: 1.2,
      });
    }
  }
}

const chatExchanges = 10;
const visits = [
  { tab: 'Log', heading: new Intl.DateTimeFormat('en-NG', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date()), goalMs: 250 },
  { tab: 'Foods', heading: 'Foods', goalMs: 250 },
  // Zuvi counts until the newest reply of the conversation shows.
  { tab: 'Zuvi', heading: 'Good evening, Orvek', shows: `(Plan ${chatExchanges}.)`, goalMs: 400 },
];

async function visitBench({ browser, app, backendUrl, foods }) {
  await putDocument(backendUrl, 'food', journalOf(visitJournalSize));
  await putDocument(backendUrl, 'food-list', { items: foods });
  const chat = conversationOf(chatExchanges);
  const times = Object.fromEntries(visits.map(({ tab }) => [tab, []]));
  for (let run = 0; run < taps; run++) {
    for (const { tab, heading, shows } of visits) {
      const check = shows ? `() => (${checks.newHeading(heading)})() && (${checks.shownReply(shows)})()` : checks.newHeading(heading);
      const { context, page, cdp } = await openPage(browser, app.url, { chat });
      try {
        await enabled(await markEatenInView(page));
        await settle(page);
        const result = await measureTap(page, cdp, page.getByRole('tab', { name: tab, exact: true }), check, 300);
        times[tab].push(result.paintMs);
      } finally {
        await context.close();
      }
    }
  }
  for (const { tab, goalMs } of visits) {
    log(`first visit of ${tab}: ${times[tab].map(Math.round)}`);
    reportFigure(prefix, { name: `First visit of ${tab} from Home, ${visitJournalSize.toLocaleString('en-US')} entries (4x CPU)`, medianMs: median(times[tab]), goalMs });
  }
}

/** One Lighthouse run (mobile, simulated throttling) of `url` in Debian's Chromium. */
async function lighthouseRun(url, reportName) {
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--proxy-server=http://127.0.0.1:9',
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: ['performance'] });
    const { lhr } = result;
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) {
      mkdirSync(reports, { recursive: true });
      writeFileSync(join(reports, `${reportName}.json`), result.report);
      writeFileSync(join(reports, `${reportName}.trace.json`), JSON.stringify(result.artifacts.Trace));
    }
    const styleLayout = lhr.audits['mainthread-work-breakdown'].details?.items?.find((item) => item.group === 'styleLayout');
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      styleLayoutMs: styleLayout?.duration ?? 0,
    };
  } finally {
    await chrome.kill();
  }
}

async function lighthouseBench({ app, blank, backendUrl, foods }) {
  await putDocument(backendUrl, 'food', journalOf(visitJournalSize));
  await putDocument(backendUrl, 'food-list', { items: foods });
  const runs = { app: [], blank: [] };
  for (let run = 0; run < lighthouseRuns; run++) {
    for (const name of run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']) {
      runs[name].push(await lighthouseRun(name === 'app' ? app.url : blank.url, `${name}-${run + 1}`));
    }
  }
  const of = (name, key) => median(runs[name].map((run) => run[key]));
  log(`Lighthouse app ${JSON.stringify(runs.app)}, blank ${JSON.stringify(runs.blank)}`);
  const score = of('app', 'score');
  const blankScore = of('blank', 'score');
  // "At least the blank app's score minus 5", as a ratio: score ÷ (blank − 5) ≥ 1.
  reportRow(prefix, {
    name: 'Lighthouse mobile performance score, Home',
    target: score,
    reference: blankScore - 5,
    unit: 'points',
    referenceName: `a blank expo-router app's ${blankScore} − 5`,
    better: 'higher',
    goalRatio: 1,
  });
  reportRow(prefix, {
    name: 'Lighthouse total blocking time, Home',
    target: of('app', 'tbtMs'),
    reference: of('blank', 'tbtMs'),
    unit: 'ms',
    referenceName: 'a blank expo-router app',
    better: 'lower',
    goalRatio: 1.3,
  });
  reportRow(prefix, {
    name: 'Lighthouse style and layout time, Home',
    target: of('app', 'styleLayoutMs'),
    reference: of('blank', 'styleLayoutMs'),
    unit: 'ms',
    referenceName: 'a blank expo-router app',
    better: 'lower',
    goalRatio: 2,
  });
}

const work = mkdtempSync(join(tmpdir(), 'velko-browser-bench-'));
const closers = [];
try {
  const port = await findFreePort();
  const foods = foodsOf(foodCount);
  makeAppCopy(join(work, 'app'));
  if (wanted('taps')) makePlainListApp(join(work, 'plain'), foods);
  if (wanted('lighthouse')) makeBlankApp(join(work, 'blank'), { webOutput: 'static' });
  log('exporting the app, the plain list app and the blank app; starting the backend');
  const [backend] = await Promise.all([
    startBackend({ projectRoot, port, stateDir: join(work, 'state'), logFile: join(work, 'backend.log') }).then((started) => {
      closers.push(started.stop);
      return started;
    }),
    exportSite({ source: join(work, 'app'), outDir: join(work, 'app-out'), work, label: 'app', publicEnv: { EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${port}` } }),
    wanted('taps') && exportSite({ source: join(work, 'plain'), outDir: join(work, 'plain-out'), work, label: 'plain' }),
    wanted('lighthouse') && exportSite({ source: join(work, 'blank'), outDir: join(work, 'blank-out'), work, label: 'blank' }),
  ]);
  // Compressed, as a static host serves a site: Lighthouse's simulated network counts the bytes sent.
  const serve = async (name) => {
    const server = await startStaticServer(join(work, `${name}-out`), { gzip: true });
    closers.push(server.close);
    return server;
  };
  const app = await serve('app');
  const context = { app, backendUrl: backend.url, foods };
  if (wanted('lighthouse')) {
    log('Lighthouse');
    await lighthouseBench({ ...context, blank: await serve('blank') });
  }
  if (wanted('taps') || wanted('visits')) {
    const browser = await chromium.launch(chromiumLaunchOptions({ executablePath: findChromium(), isRoot: process.getuid?.() === 0 }));
    closers.push(() => browser.close());
    if (wanted('visits')) {
      log('first visits');
      await visitBench({ ...context, browser });
    }
    if (wanted('taps')) {
      log('taps');
      await tapBench({ ...context, browser, plain: await serve('plain') });
    }
  }
} catch (error) {
  process.stderr.write(`${prefix}: ${error instanceof Error ? error.stack : error}\n`);
  process.exitCode = 1;
} finally {
  await closeAll(closers);
  rmSync(work, { recursive: true, force: true });
}
