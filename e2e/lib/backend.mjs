import path from 'node:path';

import { wranglerEnv } from '../../scripts/offline-env.mjs';
import { startProcess, tailOf, waitForHttp } from '../../scripts/lib/processes.mjs';

// Zuvi's built-in replies pause between word groups: long enough for a test to
// watch a reply grow and stop it part-way, short enough that a reply takes a
// second or two.
const replyPacing = { REPLY_PAUSE_MS: '120' };

/** The path the harness polls to know that the backend is serving. */
export const readinessPath = '/defaults/plan';

/**
 * Starts the project's local backend (`npm run backend`) on 127.0.0.1:`port`
 * with its state in `stateDir`, and waits until it serves. `track` receives
 * the process as soon as it runs, so an interrupted start can still stop it.
 */
export async function startBackend({ projectRoot, port, stateDir, logFile, timeoutMs = 90_000, signal, track }) {
  // The tests' own backend: on loopback and open, whatever this shell sets for the backend.
  const env = { ...process.env, ...wranglerEnv, ...replyPacing, PORT: String(port), VELKO_STATE_DIR: stateDir, VELKO_HOST: '127.0.0.1' };
  for (const name of ['ACCESS_TOKEN', 'REQUIRE_ACCESS_TOKEN']) delete env[name];
  const server = startProcess(process.execPath, [path.join(projectRoot, 'scripts', 'backend.mjs')], {
    cwd: projectRoot,
    env,
    output: { logFile },
    group: true,
  });
  track?.(server);
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(url + readinessPath, { timeoutMs, exited: server.exited, signal });
  } catch (error) {
    await server.stop();
    throw new Error(`the backend did not start: ${error.message}\n${tailOf(logFile)}`);
  }
  return { url, stop: () => server.stop() };
}
