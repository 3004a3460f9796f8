// `npm run backend` as a person runs it: each test starts its own backend on a
// free loopback port with a state folder of its own, and stops it at the end.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appBackendSettings, isLoopbackHost, workerSecrets, workerVars } from './backend.mjs';
import { findFreePort, startProcess, tailOf, waitForHttp } from './lib/processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const startTimeoutMs = 60_000;

// Local secrets would change what these runs see; a fresh clone has none.
const localSecrets = ['backend/.dev.vars', 'backend/.env', 'backend/.env.local'].filter((file) => existsSync(join(root, file)));
const serverTests = localSecrets.length > 0 ? { skip: `${localSecrets.join(', ')} present` } : {};

/** The environment of a person who set none of the backend's settings. */
function cleanEnv(changes) {
  const env = { ...process.env };
  for (const name of [...workerVars, ...workerSecrets, 'VELKO_HOST', 'PORT', 'VELKO_STATE_DIR', 'VELKO_INSPECTOR_PORT']) delete env[name];
  return { ...env, ...changes };
}

/** Starts `npm run backend` and waits until it answers HTTP at all (a locked one answers 401 or 503). */
async function startBackend(t, changes = {}, stateDir = undefined) {
  // A port found free may be taken by another server (another test's workerd
  // binds ports of its own) before this one binds it: then it says so and
  // another port is tried, so the test never talks to someone else's server.
  for (let attempt = 1; ; attempt++) {
    const folder = mkdtempSync(join(tmpdir(), 'velko-backend-test-'));
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const port = await findFreePort();
    const logFile = join(folder, 'backend.log');
    const env = cleanEnv({ PORT: String(port), VELKO_STATE_DIR: stateDir ?? join(folder, 'state'), ...changes });
    const server = startProcess('npm', ['run', 'backend'], { cwd: root, env, output: { logFile }, group: true });
    t.after(() => server.stop());
    const url = `http://127.0.0.1:${port}`;
    const outcome = await listeningOn(server, logFile, port);
    if (outcome === 'taken' && attempt < 3) {
      await server.stop();
      continue;
    }
    if (outcome !== 'ready') assert.fail(`npm run backend on port ${port}: ${outcome}\n${tailOf(logFile)}`);
    try {
      await waitForHttp(`${url}/defaults/plan`, { timeoutMs: startTimeoutMs, exited: server.exited, anyStatus: true });
    } catch (error) {
      assert.fail(`npm run backend: ${error.message}\n${tailOf(logFile)}`);
    }
    return { url, output: () => readFileSync(logFile, 'utf8'), stop: () => server.stop(), kill: () => killGroup(server) };
  }
}

/** Waits until the backend's own output says it listens on `port` ("ready"), or that the port is "taken", or it "exited". */
async function listeningOn(server, logFile, port) {
  let exited = false;
  void server.exited.then(() => (exited = true));
  const ready = new RegExp(`Ready on http://\\S+:${port}\\b`);
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    const output = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
    if (ready.test(output)) return 'ready';
    if (output.includes('Address already in use')) return 'taken';
    if (exited) return 'exited';
    if (Date.now() > deadline) return `not ready within ${startTimeoutMs} ms`;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Ends the backend's whole process group at once with SIGKILL, as a crash or a power cut would, and waits until it is gone. */
async function killGroup(server) {
  process.kill(-server.pid, 'SIGKILL');
  await server.exited;
  for (;;) {
    try {
      process.kill(-server.pid, 0);
    } catch {
      return;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Sends a PUT and calls `sent` once its whole body has left this process
 * (the backend is then reading, checking or storing it); resolves with the
 * status, or with the error once the backend is gone.
 */
function putSent(url, body, headers, sent) {
  return new Promise((done) => {
    const request = http.request(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), ...headers },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => done({ status: response.statusCode }));
    });
    request.on('error', (error) => done({ error }));
    request.on('finish', sent);
    request.end(body);
  });
}

async function get(url, headers = {}) {
  const response = await fetch(url, { headers, signal: AbortSignal.timeout(5000) });
  return { status: response.status, body: await response.json() };
}

/**
 * Sends `first` and then a GET on one connection and gives the status lines
 * that came back within `waitMs`.
 */
function twoOnOneConnection(url, first, waitMs = 5000) {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const socket = net.connect(Number(port), hostname);
    let received = '';
    const statuses = () => [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => Number(match[1]));
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      done(statuses());
    };
    const timer = setTimeout(finish, waitMs);
    socket.on('error', fail);
    socket.on('data', (data) => {
      received += data.toString('latin1');
      if (statuses().length >= 2) finish();
    });
    socket.write(first);
    socket.write(`GET /defaults/plan HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
  });
}

function chunkedRequest(method, path, body) {
  const parts = [`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`];
  for (let at = 0; at < body.length; at += 65536) {
    const chunk = body.subarray(at, at + 65536);
    parts.push(Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]));
  }
  parts.push('0\r\n\r\n');
  return Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
}

function readIfThere(path) {
  try {
    return readFileSync(path, 'latin1');
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'EISDIR') return '';
    throw error;
  }
}

/** Files under the repository (without node_modules and .git) whose text holds `needle`. */
function filesHolding(needle) {
  const found = [];
  const walk = (dir) => {
    let names;
    try {
      names = readdirSync(dir);
    } catch (error) {
      if (error.code === 'ENOENT') return;
      throw error;
    }
    for (const name of names) {
      if (name === 'node_modules' || name === '.git') continue;
      const path = join(dir, name);
      // The other tests' backends make and remove wrangler's temporary files meanwhile.
      const stat = statSync(path, { throwIfNoEntry: false });
      if (!stat) continue;
      if (stat.isDirectory()) walk(path);
      else if (stat.size < 50_000_000 && readIfThere(path).includes(needle)) found.push(path);
    }
  };
  walk(root);
  return found;
}

const plan = { '2026-3-3:Dinner': 'Jollof rice' };

/** The journal of the `write`th write: long enough to be stored in pieces, and marked with its number throughout. */
function journalOfWrite(write) {
  const entries = Array.from({ length: 20_000 }, (_, index) => ({ id: index + 1, day: '2026-3-3', name: `Dinner of write ${write}`, protein: write }));
  return { entries, meals: 2, protein: write };
}

/** Whether `value` is the whole journal of the write numbered `write`. */
function isJournalOfWrite(value, write) {
  return value?.protein === write && value.entries.length === 20_000 && value.entries.every((entry, index) => entry.id === index + 1 && entry.protein === write);
}

describe('npm run backend', { concurrency: true }, () => {
  test('on loopback without settings it is open, as always, and prints no token', serverTests, async (t) => {
    const backend = await startBackend(t);
    assert.deepEqual(await get(`${backend.url}/data/plan`), { status: 200, body: { value: null, version: 0 } });
    assert.doesNotMatch(backend.output(), /access token/i);
  });

  test('after an oversized chunked body the next request on the connection is answered at once', serverTests, async (t) => {
    const backend = await startBackend(t);
    // Each just over its route's limit: 4.5 MiB for a document, 1 MiB for a chat message.
    const over = (chars) => Buffer.from(JSON.stringify({ value: { note: 'x'.repeat(chars) } }));
    for (const [method, path, huge] of [['PUT', '/data/plan', over(4_800_000)], ['POST', '/chat', over(1_100_000)]]) {
      assert.deepEqual(await twoOnOneConnection(backend.url, chunkedRequest(method, path, huge)), [413, 200], `${method} ${path}`);
    }
    assert.deepEqual(await get(`${backend.url}/data/plan`), { status: 200, body: { value: null, version: 0 } });
  });

  test('ACCESS_TOKEN from the environment locks every route, and is never printed', serverTests, async (t) => {
    // Quotes, dollar signs and backslashes reach the Worker as they are.
    const token = 'tok-$HOME-\\$x-"q"-\'s\'-#1';
    const backend = await startBackend(t, { ACCESS_TOKEN: token });
    for (const path of ['/data/plan', '/chat', '/defaults/plan']) {
      assert.equal((await get(`${backend.url}${path}`)).status, 401, path);
    }
    assert.equal((await get(`${backend.url}/data/plan`, { Authorization: 'Bearer tok-' })).status, 401);
    assert.deepEqual(await get(`${backend.url}/data/plan`, { Authorization: `Bearer ${token}` }), { status: 200, body: { value: null, version: 0 } });
    assert.ok(!backend.output().includes(token), 'the token shows in the output');
  });

  test('listening on 0.0.0.0 without a token, it makes one, prints it once, and needs it', serverTests, async (t) => {
    const backend = await startBackend(t, { VELKO_HOST: '0.0.0.0' });
    const printed = /access token \(new for this run\): (\S+)/.exec(backend.output());
    assert.ok(printed, `no token in the output:\n${backend.output()}`);
    const token = printed[1];
    // 32 random bytes in base64url: 256 bits.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(backend.output().split(token).length - 1, 1, 'the token is printed more than once');

    assert.equal((await get(`${backend.url}/data/plan`)).status, 401);
    assert.deepEqual(await get(`${backend.url}/data/plan`, { Authorization: `Bearer ${token}` }), { status: 200, body: { value: null, version: 0 } });

    // The token reaches wrangler in a file of the run's own, outside the repository, gone once the backend stops.
    const secretsFile = /Using secrets defined in (\S+)/.exec(backend.output());
    assert.ok(secretsFile, 'wrangler did not say where the secrets came from');
    const secretsPath = resolve(root, secretsFile[1]);
    assert.ok(!secretsPath.startsWith(root), secretsPath);
    assert.deepEqual(filesHolding(token), []);
    await backend.stop();
    assert.equal(existsSync(secretsPath), false, `${secretsPath} is left behind`);
  });

  test('with REQUIRE_ACCESS_TOKEN=true and no token every route answers 503, and nothing is stored', serverTests, async (t) => {
    const stateDir = mkdtempSync(join(tmpdir(), 'velko-backend-state-'));
    t.after(() => rmSync(stateDir, { recursive: true, force: true }));
    const closed = await startBackend(t, { REQUIRE_ACCESS_TOKEN: 'true' }, stateDir);
    const requests = [
      ['GET', '/data/plan'],
      ['PUT', '/data/plan', { value: plan }],
      ['GET', '/defaults/plan'],
      ['GET', '/chat'],
      ['POST', '/chat', { content: 'Hello' }],
      ['GET', '/nowhere'],
    ];
    for (const [method, path, body] of requests) {
      const response = await fetch(`${closed.url}${path}`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(5000),
      });
      assert.equal(response.status, 503, `${method} ${path}`);
      assert.match((await response.json()).error, /ACCESS_TOKEN/);
    }
    await closed.stop();

    const open = await startBackend(t, {}, stateDir);
    assert.deepEqual(await get(`${open.url}/data/plan`), { status: 200, body: { value: null, version: 0 } });
    assert.deepEqual(await get(`${open.url}/chat`), { status: 200, body: { messages: [] } });
  });

  test('killed with SIGKILL in the middle of a write, it starts again with the document and its history whole', serverTests, async (t) => {
    const stateDir = mkdtempSync(join(tmpdir(), 'velko-backend-state-'));
    t.after(() => rmSync(stateDir, { recursive: true, force: true }));
    const first = await startBackend(t, {}, stateDir);
    // Each write is stored as the version of its number; a few are answered before the kill.
    const answered = [];
    let write = 1;
    for (;; write++) {
      const body = JSON.stringify({ value: journalOfWrite(write) });
      const killAfterSending = answered.length >= 3;
      let killed;
      const result = await putSent(`${first.url}/data/food`, body, { 'If-Match': `"${write - 1}"` }, () => {
        // Past the sending, the backend is parsing, checking or storing the journal.
        if (killAfterSending) killed = new Promise((done) => setTimeout(done, Math.random() * 30)).then(first.kill);
      });
      if (killed) {
        await killed;
        break;
      }
      assert.equal(result.status, 200, `write ${write}`);
      answered.push(write);
    }

    const again = await startBackend(t, {}, stateDir);
    const { status, body: stored } = await get(`${again.url}/data/food`);
    assert.equal(status, 200);
    // The write under way when it was killed is stored whole or not at all.
    assert.ok(stored.version === write || stored.version === answered.at(-1), `version ${stored.version} after ${answered.length} answered writes`);
    assert.ok(isJournalOfWrite(stored.value, stored.version), 'the stored journal is not the whole journal of its write');
    const { versions } = (await get(`${again.url}/data/food/versions`)).body;
    assert.deepEqual(
      versions.map((kept) => kept.version),
      Array.from({ length: stored.version }, (_, index) => stored.version - index),
    );
    for (const kept of versions) {
      assert.equal(kept.bytes, Buffer.byteLength(JSON.stringify(journalOfWrite(kept.version))), `bytes of version ${kept.version}`);
      const { body: old } = await get(`${again.url}/data/food/versions/${kept.version}`);
      assert.ok(isJournalOfWrite(old.value, kept.version), `version ${kept.version} is not whole`);
    }
    // And it goes on from there.
    const next = await putSent(`${again.url}/data/food`, JSON.stringify({ value: journalOfWrite(stored.version + 1) }), { 'If-Match': `"${stored.version}"` }, () => {});
    assert.equal(next.status, 200);
  });
});

test('every setting the backend README lists is passed on', () => {
  const readme = readFileSync(join(root, 'backend/README.md'), 'utf8');
  const settingsTable = readme.slice(readme.indexOf('## Settings'), readme.indexOf('\n## ', readme.indexOf('## Settings') + 1));
  const listed = [...settingsTable.matchAll(/^\| `([A-Z_]+)`(?:, `([A-Z_]+)`)? \|/gm)].flatMap((row) => row.slice(1).filter(Boolean));
  assert.ok(listed.includes('ACCESS_TOKEN'), settingsTable);
  assert.deepEqual(new Set(listed), new Set([...workerVars, ...workerSecrets]));
});

test('loopback addresses', () => {
  for (const host of ['127.0.0.1', '127.8.0.1', 'localhost', '::1', '[::1]', 'LOCALHOST']) assert.equal(isLoopbackHost(host), true, host);
  for (const host of ['0.0.0.0', '::', '192.168.1.20', 'my-laptop.local', '127.0.0.1.example']) assert.equal(isLoopbackHost(host), false, host);
});

describe('what npm start gives the app', () => {
  const cases = [
    ['the default backend: nothing, the app finds it', {}, {}],
    ['another port: its address', { PORT: '9000' }, { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:9000' }],
    ['a token: the token', { ACCESS_TOKEN: 'tok' }, { EXPO_PUBLIC_BACKEND_TOKEN: 'tok' }],
    ['a token the app already has: nothing', { ACCESS_TOKEN: 'tok', EXPO_PUBLIC_BACKEND_TOKEN: 'mine' }, {}],
    // The local token must not go to a backend elsewhere.
    ['another backend: nothing', { ACCESS_TOKEN: 'tok', PORT: '9000', EXPO_PUBLIC_BACKEND_URL: 'https://velko.example' }, {}],
  ];
  for (const [label, env, expected] of cases) {
    test(label, serverTests, () => assert.deepEqual(appBackendSettings(cleanEnv(env)), expected));
  }
});
