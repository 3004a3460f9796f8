#!/usr/bin/env node
// Runs a command with Expo and wrangler kept offline (scripts/offline-env.mjs):
//
//   node scripts/offline.mjs <command> [arguments...]
//
// A command installed in the project (expo, wrangler, vitest) runs from
// node_modules/.bin; any other (./gradlew) as given. Its exit code is ours.
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exitCodeOf, forwardSignals, startProcess } from './lib/processes.mjs';
import { expoEnv, wranglerEnv } from './offline-env.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [command, ...args] = process.argv.slice(2);
if (!command) {
  process.stderr.write('usage: node scripts/offline.mjs <command> [arguments...]\n');
  process.exit(2);
}

const installed = resolve(root, 'node_modules/.bin', command);
const child = startProcess(existsSync(installed) ? installed : command, args, {
  env: { ...process.env, ...expoEnv, ...wranglerEnv },
});
// The terminal's Ctrl-C reaches the child too; a signal sent to us alone is passed on.
forwardSignals(child);
const ended = await child.exited;
if (ended.error) process.stderr.write(`${command}: ${ended.error.message}\n`);
process.exit(exitCodeOf(ended));
