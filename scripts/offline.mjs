#!/usr/bin/env node
// Runs a command with Expo and wrangler kept offline (scripts/offline-env.mjs):
//
//   node scripts/offline.mjs <command> [arguments...]
//
// A command installed in the project (expo, wrangler, vitest) runs from
// node_modules/.bin; any other (./gradlew) as given. Its exit code is ours.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoEnv, wranglerEnv } from './offline-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: node scripts/offline.mjs <command> [arguments...]\n');
  process.exit(2);
}

const installed = resolve(root, 'node_modules/.bin', command);
const child = spawn(existsSync(installed) ? installed : command, args, {
  env: { ...process.env, ...expoEnv, ...wranglerEnv },
  stdio: 'inherit',
});
// The terminal's Ctrl-C reaches the child too; a signal sent to us alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  process.stderr.write(`${command}: ${error.message}\n`);
  process.exit(127);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
