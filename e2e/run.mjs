// Browser tests of the web build: exports the app pointed at a fresh local
// backend, serves it, starts one Chromium and runs every e2e/**/*.test.mjs
// (or the files named on the command line) with Node's test runner.
//
//   npm run test:e2e [-- [--docs-screenshots] [e2e/some.test.mjs ...]]
//
// Everything it starts is stopped and its temporary folders removed at the
// end, also when a step fails or the run is interrupted.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { findFreePort, isPortFree } from '../scripts/lib/processes.mjs';
import { startBackend } from './lib/backend.mjs';
import { launchBrowserServer } from './lib/browser.mjs';
import { exportWeb } from './lib/export-web.mjs';
import { runContextEnv } from './lib/run-context.mjs';
import { startStaticServer } from './lib/static-server.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.dirname(e2eDir);
// A steady backend port keeps the build's settings, and so Metro's cache, the
// same from run to run. Each checkout has a port of its own (below the range
// the system hands out), so that checkouts side by side keep theirs too.
const checkoutPort = 20000 + (createHash('sha256').update(projectRoot).digest().readUInt16BE(0) % 10000);
const preferredBackendPort = Number(process.env.VELKO_E2E_BACKEND_PORT ?? checkoutPort);
// Per test file: a guard against a hung run, not a speed goal.
const testFileTimeoutMs = 300_000;

const log = (line) => process.stdout.write(`e2e: ${line}\n`);

// Stops for what this run started, newest first; each runs once.
const stops = [];
const groups = new Set();
function own(name, stop) {
  stops.push({ name, stop });
}
function trackGroup(group) {
  groups.add(group);
  own(`process ${group.pid}`, async () => {
    await group.stop();
    groups.delete(group);
  });
}
// Each call stops whatever is owned by then, after any stop already running.
let stopping = Promise.resolve();
function shutdown() {
  stopping = stopping.then(async () => {
    while (stops.length > 0) {
      const { name, stop } = stops.pop();
      try {
        await stop();
      } catch (error) {
        log(`stopping ${name} failed: ${error.message}`);
      }
    }
  });
  return stopping;
}

const interrupt = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // A second signal means "now": the exit handler below kills what is left.
    if (interrupt.signal.aborted) process.exit(130);
    log(`${signal}: stopping`);
    interrupt.abort();
    shutdown();
    // The run normally winds down by itself once its steps see the abort.
    setTimeout(() => process.exit(130), 20_000).unref();
  });
}
// Last resort when the process ends before the shutdown has finished.
const tempFolders = new Set();
process.once('exit', () => {
  for (const group of groups) {
    try {
      group.kill('SIGKILL');
    } catch {
      // not ours to end
    }
  }
  for (const folder of tempFolders) fs.rmSync(folder, { recursive: true, force: true });
});

const timings = [];
async function timed(name, work) {
  const started = performance.now();
  try {
    return await work();
  } finally {
    const seconds = (performance.now() - started) / 1000;
    timings.push([name, seconds]);
    log(`${name}: ${seconds.toFixed(1)} s`);
  }
}

/** A step of the setup: nothing new starts once the run is interrupted. */
async function phase(name, work) {
  const result = await timed(name, work);
  interrupt.signal.throwIfAborted();
  return result;
}

function testFiles(named) {
  if (named.length > 0) return named.map((file) => path.resolve(file));
  return fs
    .readdirSync(e2eDir, { recursive: true })
    .filter((file) => file.endsWith('.test.mjs') && !file.split(path.sep).includes('node_modules'))
    .map((file) => path.join(e2eDir, file))
    .sort();
}

async function runTests(files, context) {
  Object.assign(process.env, runContextEnv(context));
  const counts = { passed: 0, failed: 0, skipped: 0 };
  // One file at a time: every file drives the same one-person backend, and
  // two screens' tests writing the same document side by side would race.
  const stream = run({ files, concurrency: 1, timeout: testFileTimeoutMs, signal: interrupt.signal });
  stream.on('test:pass', (event) => {
    if (event.details?.type === 'suite') return;
    if (event.skip !== undefined || event.todo !== undefined) counts.skipped += 1;
    else counts.passed += 1;
  });
  stream.on('test:fail', (event) => {
    if (event.details?.type !== 'suite') counts.failed += 1;
  });
  const reporter = stream.compose(new spec());
  reporter.pipe(process.stdout, { end: false });
  await once(reporter, 'end');
  return counts;
}

function copyScreenshots(from, to) {
  if (!fs.existsSync(from)) return [];
  fs.mkdirSync(to, { recursive: true });
  const files = fs.readdirSync(from).filter((file) => file.endsWith('.png'));
  for (const file of files) fs.copyFileSync(path.join(from, file), path.join(to, file));
  return files;
}

async function main() {
  const { values, positionals } = parseArgs({
    options: { 'docs-screenshots': { type: 'boolean', default: false } },
    allowPositionals: true,
  });
  const docsScreenshots = values['docs-screenshots'] || process.env.VELKO_E2E_DOCS_SCREENSHOTS === '1';
  const files = testFiles(positionals);
  if (files.length === 0) throw new Error('no test files found');

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-e2e-'));
  tempFolders.add(tmp);
  own('temporary folder', () => {
    fs.rmSync(tmp, { recursive: true, force: true });
    tempFolders.delete(tmp);
  });
  const buildDir = path.join(tmp, 'web');
  const stateDir = path.join(tmp, 'state');
  fs.mkdirSync(stateDir);
  const screenshotDir = path.join(projectRoot, 'dist', 'screenshots');
  fs.rmSync(screenshotDir, { recursive: true, force: true });

  const port = (await isPortFree(preferredBackendPort)) ? preferredBackendPort : await findFreePort();
  const backendUrl = `http://127.0.0.1:${port}`;
  log(`backend ${backendUrl}, state in ${stateDir}`);

  const [, backend] = await Promise.all([
    phase('web export', () =>
      exportWeb({
        projectRoot,
        outDir: buildDir,
        publicEnv: { EXPO_PUBLIC_BACKEND_URL: backendUrl },
        cacheDir: path.join(projectRoot, 'node_modules', '.cache', 'velko-e2e'),
        logFile: path.join(tmp, 'export.log'),
        track: trackGroup,
      }),
    ),
    phase('backend start', () =>
      startBackend({
        projectRoot,
        port,
        stateDir,
        logFile: path.join(tmp, 'backend.log'),
        signal: interrupt.signal,
        track: trackGroup,
      }),
    ),
  ]);

  const site = await phase('static server', async () => {
    const server = await startStaticServer(buildDir);
    own('static server', () => server.close());
    return server;
  });
  log(`app ${site.url}`);

  const browser = await phase('browser start', async () => {
    const server = await launchBrowserServer();
    own('browser', () => server.close());
    return server;
  });

  const counts = await phase('tests', () =>
    runTests(files, {
      appUrl: site.url,
      backendUrl: backend.url,
      browserWsEndpoint: browser.wsEndpoint(),
      screenshotDir,
    }),
  );

  if (docsScreenshots) {
    if (counts.failed === 0) {
      const copied = copyScreenshots(screenshotDir, path.join(projectRoot, 'docs', 'screenshots'));
      log(`copied ${copied.length} screenshots to docs/screenshots`);
    } else {
      log('tests failed: docs/screenshots left as they were');
    }
  }
  return counts;
}

let counts;
try {
  counts = await main();
} catch (error) {
  if (!interrupt.signal.aborted) log(`setup failed: ${error.message}`);
  counts = { passed: 0, failed: 1, skipped: 0 };
}
await timed('shutdown', shutdown);
log(`phases: ${timings.map(([name, seconds]) => `${name} ${seconds.toFixed(1)} s`).join(', ')}`);
if (interrupt.signal.aborted) log('interrupted');
const skipped = counts.skipped > 0 ? `, ${counts.skipped} skipped` : '';
process.stdout.write(`${counts.passed} passed, ${counts.failed} failed${skipped}\n`);
process.exitCode = interrupt.signal.aborted ? 130 : counts.failed > 0 || counts.passed === 0 ? 1 : 0;
