// Child processes for the scripts and the browser tests: start one, wait for
// its port, stop it (with what it started), and relay or keep its output.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { finished } from 'node:stream/promises';
import { setTimeout as delay } from 'node:timers/promises';

/**
 * Starts `command`. Where its output goes:
 *   'inherit'          this terminal, keyboard included (the default)
 *   { relay: name }    our stdout and stderr, line by line behind `[name]`
 *   { logFile }        appended to the file
 *   { keep: true }     kept in memory, for `output()`
 * With `group`, it runs in a process group of its own, so that stopping it
 * also stops whatever it started (wrangler's workerd, Metro's workers), and a
 * Ctrl-C in the terminal reaches only us: we decide the order of shutdown.
 */
export function startProcess(command, args, { cwd, env, output = 'inherit', group = false } = {}) {
  const log = output.logFile ? fs.openSync(output.logFile, 'a') : undefined;
  const stdio = output === 'inherit' ? 'inherit' : ['ignore', log ?? 'pipe', log ?? 'pipe'];
  const child = spawn(command, args, { cwd, env, stdio, detached: group });
  if (log !== undefined) fs.closeSync(log);

  let kept = '';
  if (output.relay) {
    relayLines(output.relay, child.stdout, process.stdout);
    relayLines(output.relay, child.stderr, process.stderr);
  } else if (output.keep) {
    child.stdout.on('data', (data) => (kept += data));
    child.stderr.on('data', (data) => (kept += data));
  }

  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  let done = false;
  exited.then(() => (done = true));

  /** Sends `signal` to the process (to its whole group with `group`); false once it is gone. */
  const kill = (signal) => {
    if (child.pid === undefined) return false;
    if (!group) return done ? false : child.kill(signal);
    try {
      process.kill(-child.pid, signal);
      return true;
    } catch (error) {
      if (error.code === 'ESRCH') return false;
      throw error;
    }
  };
  // With a group, its leader may be gone while its children still shut down.
  const running = () => (group ? kill(0) : !done);

  let stopping;
  return {
    pid: child.pid,
    child,
    exited,
    logFile: output.logFile,
    output: () => kept,
    kill,
    /** Ends it with `signal`, then SIGKILL for what is left after `graceMs`; once, however often it is called. */
    stop({ signal = 'SIGTERM', graceMs = 5000 } = {}) {
      stopping ??= (async () => {
        if (!kill(signal)) return;
        const deadline = Date.now() + graceMs;
        await Promise.race([exited, delay(graceMs, undefined, { ref: false })]);
        while (running() && Date.now() < deadline) await delay(50);
        if (running()) {
          kill('SIGKILL');
          await exited;
          // SIGKILL reaches the rest of the group a moment after its leader ends;
          // a bounded wait, since a zombie the system never reaps stays in the group.
          const killed = Date.now() + 1000;
          while (running() && Date.now() < killed) await delay(20);
        }
      })();
      return stopping;
    },
  };
}

/** Runs `command` to its end; its exit code and its output (stdout and stderr in one). */
export async function runToEnd(command, args, options = {}) {
  const run = startProcess(command, args, { ...options, output: { keep: true } });
  const { code, error } = await run.exited;
  if (error) throw error;
  // The last of its output may come after its exit.
  await Promise.all([run.child.stdout, run.child.stderr].map((stream) => finished(stream).catch(() => undefined)));
  return { code, output: run.output() };
}

/** The exit code a parent passes on for a child that ended so: a signal counts as a failure, and one that never ran as 127. */
export function exitCodeOf({ code, signal, error }) {
  if (error) return 127;
  return code ?? (signal ? 1 : 0);
}

/** Passes these signals, sent to us, on to `running`; gives the function that stops passing them. */
export function forwardSignals(running, signals = ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  const forward = (signal) => running.kill(signal);
  for (const signal of signals) process.on(signal, forward);
  return () => {
    for (const signal of signals) process.off(signal, forward);
  };
}

/** Copies a stream line by line behind a name, so that two programs' output stays readable. */
export function relayLines(name, stream, target) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (text) => {
    const lines = (rest + text).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`[${name}] ${line}\n`);
  });
  stream.on('end', () => rest && target.write(`[${name}] ${rest}\n`));
}

/** Whether nothing listens on 127.0.0.1:`port`. */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

// Ports found free are taken from below the range the system hands out
// (32768 on, on Linux): a port from that range can be given to another
// process's connection or port-0 listener between our check and the server's
// bind, which on a busy machine happens. Below it only servers that choose a
// port on purpose compete, and the check sees those. (The browser tests keep
// 20000–29999 for their checkouts' backends.)
const freePortRange = { from: 10000, count: 10000 };

/** A port on 127.0.0.1 that was free a moment ago, outside the system's range for ports it picks itself. */
export async function findFreePort() {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const port = freePortRange.from + Math.floor(Math.random() * freePortRange.count);
    if (await isPortFree(port)) return port;
  }
  throw new Error(`no free port between ${freePortRange.from} and ${freePortRange.from + freePortRange.count - 1}`);
}

/** Waits until something listens on `host`:`port`; fails early when `exited` settles first, and after `timeoutMs`. */
export async function waitForPort(port, { host = '127.0.0.1', timeoutMs, exited }) {
  const deadline = Date.now() + timeoutMs;
  let died = false;
  exited?.then(() => {
    died = true;
  });
  while (Date.now() < deadline) {
    if (died) throw new Error(`the server stopped before listening on port ${port}`);
    const listening = await new Promise((resolve) => {
      const socket = net.connect({ host, port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => {
        socket.destroy();
        resolve(false);
      });
    });
    if (listening) return;
    await delay(200);
  }
  throw new Error(`nothing listened on port ${port} within ${timeoutMs} ms`);
}

/**
 * Polls `url` until it answers with a 2xx status (any status with
 * `anyStatus`: a locked server answers too). Fails early when `exited`
 * settles first (the server died), and after `timeoutMs`.
 */
export async function waitForHttp(url, { timeoutMs, exited, signal, anyStatus = false }) {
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
      if (response.ok || anyStatus) return;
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
