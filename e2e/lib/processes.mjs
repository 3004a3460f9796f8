import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';

/**
 * Starts a command in a process group of its own, so that stopping it also
 * stops whatever it started (wrangler's workerd, Metro's workers), and so that
 * a Ctrl-C in the terminal reaches only us: we decide the order of shutdown.
 * Its output goes to `logFile`.
 */
export function startProcessGroup(command, args, { cwd, env, logFile }) {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  let stopping;
  return {
    pid: child.pid,
    exited,
    logFile,
    /** Ends the whole group: SIGTERM, then SIGKILL for what is left after `graceMs`. */
    stop(graceMs = 5000) {
      stopping ??= stopGroup(child.pid, exited, graceMs);
      return stopping;
    },
  };
}

async function stopGroup(pid, exited, graceMs) {
  if (pid === undefined) return;
  if (!signalGroup(pid, 'SIGTERM')) return;
  const deadline = Date.now() + graceMs;
  await Promise.race([exited, delay(graceMs, undefined, { ref: false })]);
  // The leader may be gone while its children still shut down.
  while (groupAlive(pid) && Date.now() < deadline) await delay(50);
  if (groupAlive(pid)) {
    signalGroup(pid, 'SIGKILL');
    await exited;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    throw error;
  }
}

function groupAlive(pid) {
  return signalGroup(pid, 0);
}

/** Whether nothing listens on 127.0.0.1:`port`. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function findFreePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0, exclusive: true }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls `url` until it answers with a 2xx status. Fails early when `exited`
 * settles first (the server died), and after `timeoutMs`.
 */
export async function waitForHttp(url, { timeoutMs, exited, signal }) {
  const deadline = Date.now() + timeoutMs;
  let died = false;
  exited?.then(() => {
    died = true;
  });
  let last = 'no answer';
  while (Date.now() < deadline) {
    signal?.throwIfAborted();
    if (died) throw new Error(`the server stopped before answering ${url}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.ok) return;
      last = `status ${response.status}`;
    } catch (error) {
      last = error.cause?.code ?? error.message;
    }
    await delay(200);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${last})`);
}

/** The last `lines` lines of a log file, for error reports. */
export function tailOf(file, lines = 40) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}
