import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startProcessGroup, tailOf } from './processes.mjs';

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
const keptCaches = 2;

/**
 * The EXPO_PUBLIC_* settings of a build. Expo writes them into the bundle at
 * build time, and Metro's transform cache does not notice when they change.
 */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * Metro keeps its cache under the temporary directory. Giving every set of
 * public settings a cache folder of its own means a cached transform never
 * carries another build's backend URL, without clearing the cache each run.
 */
export function metroCacheDir(cacheRoot, settings) {
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  return path.join(cacheRoot, `metro-${key}`);
}

/** Drops all but the most recently used cache folders. */
function pruneCaches(cacheRoot, keep) {
  if (!fs.existsSync(cacheRoot)) return;
  const folders = fs
    .readdirSync(cacheRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith('metro-'))
    .map((entry) => path.join(cacheRoot, entry.name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const folder of folders.slice(keep)) fs.rmSync(folder, { recursive: true, force: true });
}

/**
 * Exports the web build of the app in `projectRoot` to `outDir`, with the
 * given EXPO_PUBLIC_* settings on top of the current environment. `track`
 * receives the running export so an interrupted run can stop it.
 */
export async function exportWeb({ projectRoot, outDir, publicEnv, cacheRoot, logFile, track }) {
  const env = { ...process.env, ...publicEnv, ...expoEnv, EXPO_NO_DOTENV: '1', FORCE_COLOR: '0' };
  const cacheDir = metroCacheDir(cacheRoot, publicSettings(env));
  fs.mkdirSync(cacheDir, { recursive: true });
  // Touch it so pruning keeps the folder in use.
  const now = new Date();
  fs.utimesSync(cacheDir, now, now);
  pruneCaches(cacheRoot, keptCaches);
  env.TMPDIR = cacheDir;

  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const run = startProcessGroup(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: projectRoot, env, logFile },
  );
  track?.(run);
  const { code, signal, error } = await run.exited;
  if (code !== 0) {
    const how = error ? error.message : signal ? `signal ${signal}` : `exit code ${code}`;
    throw new Error(`the web export failed (${how}):\n${tailOf(logFile)}`);
  }
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export wrote no index.html:\n${tailOf(logFile)}`);
  }
}
