// The child-process helper: stopping a process and what it started, waiting
// for a port, relaying output by lines, exit codes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';

import { exitCodeOf, findFreePort, relayLines, runToEnd, startProcess, waitForHttp, waitForPort } from './processes.mjs';

/** Whether `pid` runs: an ended one waiting for its parent to reap it (state Z) does not. */
const alive = (pid) => {
  try {
    // A stat line reads pid, command name in parentheses, state letter: "42 (sleep) S 1" counts as
    // running, "42 (sleep) Z 1" does not. The greedy match goes on to a later parenthesis, so a
    // command name holding one of its own still parses.
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // Once a process is reaped its /proc entry is gone and the read throws, which here means
    // ended.
    return false;
  }
};

/** Starts `script` in sh and waits for its first line: the pids it printed. */
async function startShell(script, options) {
  const run = startProcess('sh', ['-c', script], { ...options, output: { keep: true } });
  // The newline marks the line of pids as complete; reading sooner could catch a number cut in
  // half.
  while (!run.output().includes('\n')) await new Promise((done) => setTimeout(done, 20));
  // "812 813\n" becomes [812, 813].
  return { run, pids: run.output().trim().split(/\s+/).map(Number) };
}

describe('stopping', () => {
  // Each row gives a name, a script, the start options and the grace time. The scripts print $$,
  // the shell's own pid, and $!, the pid of the background sleep. An ignored TERM is inherited by
  // the commands the shell starts, so in the second row the sleep ignores it as well and only a
  // kill after 300 ms ends both.
  const cases = [
    ['a group with a grandchild: both end', 'sleep 60 & echo $$ $!; wait', { group: true }, 5000],
    ['a group that ignores SIGTERM: killed after the grace time', "trap '' TERM; sleep 60 & echo $$ $!; wait; wait", { group: true }, 300],
    ['a lone process that ignores SIGTERM: killed after the grace time', "trap '' TERM; echo $$; while :; do sleep 0.05; done", {}, 300],
  ];
  for (const [name, script, options, graceMs] of cases) {
    test(name, async () => {
      const { run, pids } = await startShell(script, options);
      // Without this check, processes that had died by themselves would pass the one after the
      // stop.
      assert.ok(pids.every(alive));
      await run.stop({ graceMs });
      assert.deepEqual(pids.filter(alive), []);
      // Stopping again what has already ended must settle without an error.
      await run.stop();
    });
  }
});

describe('waitForHttp', () => {
  async function serve(status) {
    const port = await findFreePort();
    const server = http.createServer((_, response) => response.writeHead(status).end());
    await new Promise((done) => server.listen(port, '127.0.0.1', done));
    return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
  }

  test('returns once the server answers 2xx, or any status with anyStatus', async (t) => {
    const ok = await serve(200);
    const locked = await serve(503);
    t.after(() => (ok.close(), locked.close()));
    await waitForHttp(ok.url, { timeoutMs: 2000 });
    await waitForHttp(locked.url, { timeoutMs: 2000, anyStatus: true });
    // A 503 counts as no answer without anyStatus, so the wait uses up its 600 ms and names the
    // last status it saw.
    await assert.rejects(waitForHttp(locked.url, { timeoutMs: 600 }), /did not answer within 600 ms \(status 503\)/);
  });

  test('fails at once when the server has stopped', async () => {
    const port = await findFreePort();
    const started = Date.now();
    // The command true exits at once, so its promise stands for a server that ended before it
    // listened.
    const exited = runToEnd('true', []);
    await assert.rejects(waitForHttp(`http://127.0.0.1:${port}/`, { timeoutMs: 30_000, exited }), /stopped before answering/);
    // 10 s lies well under the 30 s timeout, so passing shows that the exit ended the wait, not
    // the clock.
    assert.ok(Date.now() - started < 10_000);
  });
});

test('findFreePort gives a port a server can take, below the range the system hands out itself', async (t) => {
  // Twenty searches run at once. Ports under 1024 usually need privileges, and Linux by default
  // hands out ports from 32768 up to outgoing connections, which could take one between the search
  // and the listen.
  const ports = await Promise.all(Array.from({ length: 20 }, () => findFreePort()));
  for (const port of ports) assert.ok(port >= 1024 && port < 32768, `port ${port}`);
  const server = http.createServer();
  await new Promise((done) => server.listen(ports[0], '127.0.0.1', done));
  t.after(() => server.close());
  assert.ok(server.listening);
});

describe('waitForPort', () => {
  test('returns once something listens, which may be after the first try', async (t) => {
    const port = await findFreePort();
    const server = http.createServer();
    // The server opens 500 ms late, so the wait has to try again after a refused connection.
    setTimeout(() => server.listen(port, '127.0.0.1'), 500);
    t.after(() => server.close());
    await waitForPort(port, { timeoutMs: 5000 });
    assert.ok(server.listening);
  });

  test('fails at once when the server has stopped, and after its time otherwise', async () => {
    const port = await findFreePort();
    await assert.rejects(waitForPort(port, { timeoutMs: 30_000, exited: runToEnd('true', []) }), /stopped before listening/);
    await assert.rejects(waitForPort(port, { timeoutMs: 500 }), /nothing listened on port \d+ within 500 ms/);
  });
});

test('relayLines writes whole lines behind the name, and the unfinished last one at the end', async () => {
  const input = new PassThrough();
  let written = '';
  relayLines('app', input, { write: (text) => (written += text) });
  // The chunks break inside "two", so its halves must be joined before the line is written.
  input.write('one\ntw');
  input.write('o\nthree');
  input.end();
  // "three" has no newline and is written only when the input ends.
  await new Promise((done) => input.on('end', done));
  assert.equal(written, '[app] one\n[app] two\n[app] three\n');
});

test('exitCodeOf: an exit code as it is, a signal as 1, a command that never ran as 127', () => {
  // 127 is the code a shell gives for a command it cannot find.
  const cases = [
    [{ code: 0, signal: null }, 0],
    [{ code: 3, signal: null }, 3],
    [{ code: null, signal: 'SIGTERM' }, 1],
    [{ code: null, signal: null, error: new Error('spawn x ENOENT') }, 127],
  ];
  for (const [ended, code] of cases) assert.equal(exitCodeOf(ended), code, JSON.stringify(ended));
});
