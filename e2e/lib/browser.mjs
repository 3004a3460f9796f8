import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const chromiumNames = ['chromium', 'chromium-browser'];

/** The Chromium to drive: CHROMIUM_PATH, else the first of its usual names on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is not an executable file: ${env.CHROMIUM_PATH}`);
    return env.CHROMIUM_PATH;
  }
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`no Chromium found: install Debian's "chromium" package or set CHROMIUM_PATH`);
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Launch options for a quiet, local-only Chromium. Every request that is not
 * to a loopback address goes to a proxy port where nothing listens, so the
 * browser sends no traffic off this machine, whatever a page asks for.
 */
export function chromiumLaunchOptions({ executablePath, isRoot }) {
  return {
    executablePath,
    // Chromium's sandbox cannot start as root; Playwright adds --no-sandbox when this is off.
    chromiumSandbox: !isRoot,
    headless: true,
    // The runner stops the browser itself, after the tests, in its own order.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--proxy-server=http://127.0.0.1:9',
      // A test pattern stands in for a camera, and camera access is granted without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  };
}

/**
 * Launches one Chromium that the test files connect to over a WebSocket on
 * 127.0.0.1. Playwright gives it a fresh profile folder and removes it on close.
 */
export function launchBrowserServer(env = process.env) {
  const options = chromiumLaunchOptions({
    executablePath: findChromium(env),
    isRoot: process.getuid?.() === 0,
  });
  return chromium.launchServer({ ...options, host: '127.0.0.1', port: 0 });
}
