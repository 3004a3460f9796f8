#!/usr/bin/env node
// The web build's first load against a blank expo-router app of the same
// versions: the JavaScript a first visit loads (gzip) and the time to the
// first text in Chromium. Both are exported in their single-page form into a
// temporary folder (the app as a copy of its sources, the blank app generated
// there from this project's own versions), using this checkout's
// node_modules, and served on 127.0.0.1.
//
//   BENCH_ROUNDS  alternating rounds of page loads, at least 3 (5)
//   BENCH_LOADS   page loads of each per round (3)
//   VELKO_BENCH_RESULTS  a file to append the comparisons to, as JSON lines
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions, findChromium } from '../e2e/lib/browser.mjs';
import { exportWeb } from '../e2e/lib/export-web.mjs';
import { startStaticServer } from '../e2e/lib/static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS || 5));
const loads = Math.max(1, Number(process.env.BENCH_LOADS || 3));
const log = (line) => process.stdout.write(`bench:web: ${line}\n`);

/** What a blank app needs of this project's packages, at the versions this project pins. */
const blankPackages = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

/** Metro in a folder outside the checkout, resolving packages from the checkout's node_modules. */
function metroConfig() {
  return [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n');
}

function singlePage(appJson) {
  return { ...appJson, expo: { ...appJson.expo, web: { ...appJson.expo.web, output: 'single' } } };
}

function linkModules(folder) {
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'metro.config.js'), metroConfig());
}

/** A copy of the app's sources, exported as a single page. */
function makeAppCopy(folder) {
  mkdirSync(folder, { recursive: true });
  for (const entry of ['src', 'assets', 'plugins', 'package.json', 'tsconfig.json']) {
    cpSync(join(root, entry), join(folder, entry), { recursive: true });
  }
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  writeFileSync(join(folder, 'app.json'), JSON.stringify(singlePage(appJson), null, 2));
  linkModules(folder);
}

/** A blank expo-router app: one stack, one page of text. */
function makeBlankApp(folder) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  mkdirSync(join(folder, 'app'), { recursive: true });
  const pinned = Object.fromEntries(blankPackages.map((name) => [name, dependencies[name]]));
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies: pinned }, null, 2),
  );
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify(singlePage({ expo: { name: 'Blank', slug: 'blank', scheme: 'blank', web: { bundler: 'metro' }, plugins: ['expo-router'] } }), null, 2),
  );
  writeFileSync(
    join(folder, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  writeFileSync(
    join(folder, 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '      <Text>Blank</Text>',
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  );
  linkModules(folder);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One visit in a fresh context: the time to the first contentful paint (the
 * first text) and the scripts fetched until the network is quiet.
 */
async function visit(browser, site) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    const scripts = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.goto(site.url, { waitUntil: 'load' });
    const firstPaintMs = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForLoadState('networkidle');
    const gzipBytes = [...scripts].reduce((sum, file) => sum + gzipSync(readFileSync(join(site.folder, file))).length, 0);
    return { firstPaintMs: await firstPaintMs.jsonValue(), gzipBytes, scripts: scripts.size };
  } finally {
    await context.close();
  }
}

function report(row) {
  const ratio = row.target / row.reference;
  const met = row.better === 'lower' ? ratio <= row.goalRatio : ratio >= row.goalRatio;
  log(`${row.name}: ${row.target.toFixed(1)} ${row.unit} vs ${row.reference.toFixed(1)} ${row.unit}, ratio ${ratio.toFixed(2)} ${met ? 'ok' : 'OVER GOAL'}`);
  const results = process.env.VELKO_BENCH_RESULTS;
  if (results) appendFileSync(results, `${JSON.stringify({ kind: 'comparison', ...row })}\n`);
}

const work = mkdtempSync(join(tmpdir(), 'velko-web-bench-'));
const closers = [];
try {
  const sites = { app: { folder: join(work, 'app-out') }, blank: { folder: join(work, 'blank-out') } };
  makeAppCopy(join(work, 'app'));
  makeBlankApp(join(work, 'blank'));
  for (const [name, source] of [['app', join(work, 'app')], ['blank', join(work, 'blank')]]) {
    log(`exporting the ${name === 'app' ? 'app' : 'blank app'}`);
    await exportWeb({
      projectRoot: source,
      outDir: sites[name].folder,
      // Nothing listens there: the first load is measured without a backend.
      publicEnv: { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:9' },
      cacheDir: join(work, `${name}-cache`),
      logFile: join(work, `${name}-export.log`),
    });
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
      measured[name].push({ firstPaintMs: median(visits.map((v) => v.firstPaintMs)), gzipBytes: visits[0].gzipBytes, scripts: visits[0].scripts });
    }
  }
  const of = (name) => ({
    firstPaintMs: median(measured[name].map((round) => round.firstPaintMs)),
    gzipKiB: median(measured[name].map((round) => round.gzipBytes)) / 1024,
    scripts: measured[name][0].scripts,
  });
  const app = of('app');
  const blank = of('blank');
  report({
    name: `Web JS at first load, gzip (${app.scripts} script${app.scripts === 1 ? '' : 's'})`,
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
  for (const close of closers.reverse()) {
    try {
      await close();
    } catch {
      // Already gone.
    }
  }
  rmSync(work, { recursive: true, force: true });
}
