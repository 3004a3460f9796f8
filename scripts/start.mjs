#!/usr/bin/env node
// Starts the local backend and the Expo development server for web together;
// Ctrl-C stops both. Nothing here calls outside the machine.
//
//   PORT / VELKO_HOST / VELKO_STATE_DIR  the backend's (see scripts/backend.mjs)
//   WEB_PORT                             the Expo dev server's port (8081)
//
// The app served here is given the backend's address and access token, also
// the token made for a backend that listens beyond this machine.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appBackendSettings, backendCommand, newTokenNotice, shownUrl, startBackend, withAccessToken } from './backend.mjs';
import { expoEnv } from './offline-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webPort = process.env.WEB_PORT?.trim() || '8081';
const { env: backendEnv, newToken } = withAccessToken();
const { host, port, stateDir } = backendCommand(backendEnv);

const appEnv = { ...process.env, ...expoEnv, ...appBackendSettings(backendEnv) };

/** Copies a child's output line by line behind a name, so the two stay readable. */
function relay(name, stream, target) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (text) => {
    const lines = (rest + text).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`[${name}] ${line}\n`);
  });
  stream.on('end', () => rest && target.write(`[${name}] ${rest}\n`));
}

const children = new Map();
function track(name, child, { piped = true, stopsAll = false } = {}) {
  children.set(name, child);
  if (piped) {
    relay(name, child.stdout, process.stdout);
    relay(name, child.stderr, process.stderr);
  }
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      // Expo's own Ctrl-C (its terminal keys take the keyboard) ends the session.
      const normal = stopsAll && (code === 0 || signal !== null);
      if (!normal) {
        process.stderr.write(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.\n`);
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
  for (const child of children.values()) child.kill(signal);
  // A child that ignores the signal is not left behind.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
  }, 8000).unref();
}

// At a terminal Expo keeps its keys (w opens the browser, the QR code for a
// phone); otherwise its output is labelled like the backend's.
const interactive = Boolean(process.stdin.isTTY && process.stdout.isTTY);
if (!interactive) appEnv.BROWSER = 'none';

track('backend', startBackend(backendEnv, ['ignore', 'pipe', 'pipe']));
track(
  'app',
  spawn(resolve(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', webPort], {
    cwd: root,
    env: appEnv,
    stdio: interactive ? 'inherit' : ['ignore', 'pipe', 'pipe'],
  }),
  { piped: !interactive, stopsAll: true },
);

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
