#!/usr/bin/env node
// Starts the local backend and the Expo development server for web together;
// Ctrl-C stops both. Nothing here calls outside the machine.
//
//   PORT / VELKO_HOST / VELKO_STATE_DIR  the backend's (see scripts/backend.mjs)
//   WEB_PORT                             the Expo dev server's port (8081)
//
// The app served here is given the backend's address and access token, also
// the token made for a backend that listens beyond this machine.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appBackendSettings, backendCommand, newTokenNotice, shownUrl, startBackend, withAccessToken } from './backend.mjs';
import { startProcess, waitForPort } from './lib/processes.mjs';
import { expoEnv } from './offline-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webPort = process.env.WEB_PORT?.trim() || '8081';
const { env: backendEnv, newToken } = withAccessToken();
const { host, port, stateDir } = backendCommand(backendEnv);

const appEnv = { ...process.env, ...expoEnv, ...appBackendSettings(backendEnv) };

const children = new Map();
function track(name, child, { stopsAll = false } = {}) {
  children.set(name, child);
  child.exited.then(({ code, signal, error }) => {
    children.delete(name);
    if (!stopping) {
      // Expo's own Ctrl-C (its terminal keys take the keyboard) ends the session.
      const normal = stopsAll && (code === 0 || signal !== null);
      if (!normal) {
        const how = error?.message ?? signal ?? `exit code ${code}`;
        process.stderr.write(`[start] ${name} stopped (${how}); stopping the rest.\n`);
        exitCode = code || 1;
      }
      stopAll('SIGINT');
    }
    if (children.size === 0) process.exit(exitCode);
  });
}

let stopping = false;
let exitCode = 0;
function stopAll(signal) {
  stopping = true;
  // A child that ignores the signal is not left behind.
  for (const child of children.values()) child.stop({ signal, graceMs: 8000 });
}

// At a terminal Expo keeps its keys (w opens the browser, the QR code for a
// phone); otherwise its output is labelled like the backend's.
const interactive = Boolean(process.stdin.isTTY && process.stdout.isTTY);
if (!interactive) appEnv.BROWSER = 'none';

track('backend', startBackend(backendEnv, { relay: 'backend' }));
const app = startProcess(resolve(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', webPort], {
  cwd: root,
  env: appEnv,
  output: interactive ? 'inherit' : { relay: 'app' },
});
track('app', app, { stopsAll: true });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}

process.stdout.write(
  [
    '',
    `  Velko is starting. Open the app at http://localhost:${webPort}`,
    `  (backend at ${shownUrl(host, port)}, data kept in ${stateDir})`,
    ...(newToken ? newTokenNotice(newToken, { appHasIt: appEnv.EXPO_PUBLIC_BACKEND_TOKEN === newToken }) : []),
    '  Press Ctrl-C to stop both.',
    '',
    '',
  ].join('\n'),
);

/**
 * Metro builds the app's bundle on the first page load, which then shows
 * nothing for a while (some 20 s on a fresh checkout). We ask for the page and
 * its scripts as soon as the dev server listens, saying so, so that the
 * bundle is built before the browser asks (or while it waits, with word of why).
 */
async function buildFirstBundle() {
  const origin = `http://localhost:${webPort}`;
  const say = (line) => process.stdout.write(`[start] ${line}\n`);
  try {
    await waitForPort(Number(webPort), { timeoutMs: 120_000, exited: app.exited });
    say('Building the first bundle; a page opened now loads once it is built (some 20 s on a fresh checkout, a second or two after).');
    const started = performance.now();
    const page = await fetch(`${origin}/`);
    const html = await page.text();
    if (!page.ok) throw new Error(`the page answered ${page.status}`);
    for (const [, source] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
      const script = await fetch(new URL(source.replaceAll('&amp;', '&'), origin));
      await script.arrayBuffer();
      if (!script.ok) throw new Error(`${source} answered ${script.status}`);
    }
    say(`The first bundle is built (${((performance.now() - started) / 1000).toFixed(0)} s): the app is ready at ${origin}`);
  } catch (error) {
    if (!stopping) say(`The first bundle was not built (${error.message}); open the app to see why.`);
  }
}
void buildFirstBundle();
