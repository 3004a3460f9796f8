import fs from 'node:fs';
import path from 'node:path';

import { expoEnv } from '../../scripts/offline-env.mjs';
import { startProcess, tailOf } from '../../scripts/lib/processes.mjs';

/**
 * Exports the web build of the app in `projectRoot` to `outDir`, with the
 * given EXPO_PUBLIC_* settings on top of the current environment. Metro keeps
 * its cache in `cacheDir`, apart from other checkouts' builds; the project's
 * Metro config keys it by the public settings. `track` receives the running
 * export so an interrupted run can stop it.
 */
export async function exportWeb({ projectRoot, outDir, publicEnv, cacheDir, logFile, track }) {
  fs.mkdirSync(cacheDir, { recursive: true });
  const env = { ...process.env, ...publicEnv, ...expoEnv, EXPO_NO_DOTENV: '1', FORCE_COLOR: '0', TMPDIR: cacheDir };
  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const run = startProcess(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env,
    output: { logFile },
    group: true,
  });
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
