#!/usr/bin/env node
// Load test of the local backend on loopback: GET, PUT and PATCH of "/data/food"
// holding a 1,000-entry journal, beside a floor Worker in the same runtime
// (wrangler dev / workerd) that answers a constant. Each route and the floor
// run in alternating rounds; the figures are the medians of the rounds.
//
//   BENCH_SECONDS      length of each run (5)
//   BENCH_ROUNDS       rounds of each pair, at least 3 (3)
//   BENCH_CONNECTIONS  concurrent connections (50)
//   BENCH_ROUTES       the methods to measure, separated by commas (GET,PUT,PATCH)
//   VELKO_BENCH_RESULTS  a file to append the comparisons to, as JSON lines
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { backendCommand } from '../../scripts/backend.mjs';
import { findFreePort, startProcess, waitForHttp } from '../../scripts/lib/processes.mjs';
import { wranglerEnv } from '../../scripts/offline-env.mjs';

/**
 * The paths are taken from the script's own location, so the bench works from any current
 * directory; `root` lies two levels up and is where both servers are started.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
/**
 * An unset or empty variable is falsy and takes the default, while the text "0" is truthy and is
 * read as 0.
 */
const seconds = Number(process.env.BENCH_SECONDS || 5);
/**
 * Values of 1 or 2 are raised to 3, so that one odd round cannot decide the median.
 */
const rounds = Math.max(3, Number(process.env.BENCH_ROUNDS || 3));
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
/**
 * " get, put" becomes GET and PUT, the form in which the pair titles below start.
 */
const routes = (process.env.BENCH_ROUTES || 'GET,PUT,PATCH').split(',').map((method) => method.trim().toUpperCase());

/**
 * `wranglerEnv` is spread last, so its settings win over the caller's environment. The floor gets
 * this one; the backend gets the environment that `backendCommand` returns.
 */
const benchEnv = { ...process.env, ...wranglerEnv };

/**
 * Returns the process handle with `describe` added. That reads the kept output when it is called,
 * so an error quotes the log up to that moment.
 */
function startServer(name, command, args, env) {
  const server = startProcess(command, args, { cwd: root, env, output: { keep: true } });
  return { ...server, describe: () => `${name}:\n${server.output()}` };
}

async function waitUntilUp(url, server) {
  try {
    await waitForHttp(url, { timeoutMs: 60_000, exited: server.exited });
  } catch (error) {
    // The wait's own message does not say why a server stayed down, so the server's output is
    // joined to it.
    throw new Error(`${error.message}\n${server.describe()}`);
  }
}

/** A journal of 1,000 entries like the app writes: two meals a day, some with nutrition. */
function journal(size = 1000) {
  // Ids run from `size` down to 1, so the newest entry comes first.
  const entries = [];
  const start = Date.UTC(2024, 0, 1);
  for (let id = size; id >= 1; id--) {
    // Two ids share a day: 1 and 2 fall on 1 January 2024, 3 and 4 on 2 January, and 1000 lies 499
    // days after the start.
    const date = new Date(start + Math.floor((id - 1) / 2) * 86_400_000);
    // UTC getters keep the day free of the machine's time zone. Months count from 0, hence the 1
    // added, and nothing is padded: 2024-1-1.
    const day = `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
    const entry = { id, day, name: id % 2 ? 'Breakfast: Akara and pap' : 'Dinner: Jollof rice with chicken and fried plantain', protein: id % 40 };
    // Ids divisible by 3 get nutrition, 333 of the 1,000; id 3 has 353 calories and id 999 has
    // 849.
    if (id % 3 === 0) Object.assign(entry, { calories: 350 + (id % 500), carbs: 42.5, fat: 12, fibre: 6 });
    entries.push(entry);
  }
  return { entries, meals: 2, protein: 0 };
}

/**
 * Wraps the callback of autocannon in a promise. `options` is spread last, so a warm-up can
 * replace the duration. Requests that fail are counted in the result rather than rejecting here.
 */
function run(title, options) {
  return new Promise((resolveRun, reject) => {
    autocannon({ connections, duration: seconds, ...options }, (error, result) => {
      if (error) reject(error);
      else resolveRun({ title, result });
    });
  });
}

/**
 * Both servers keep their state under this new directory, so each bench begins with an empty
 * store.
 */
const stateDir = mkdtempSync(join(tmpdir(), 'velko-bench-'));
/**
 * Declared outside the `try`, so that the `finally` can stop whatever had been started when a
 * later step throws.
 */
const servers = [];
try {
  const [backendPort, floorPort] = [await findFreePort(), await findFreePort()];
  const backend = backendCommand({ ...process.env, PORT: String(backendPort), VELKO_HOST: '127.0.0.1', VELKO_STATE_DIR: join(stateDir, 'backend') });
  servers.push(startServer('backend', backend.command, backend.args, backend.env));
  // The floor is started with the backend's own command, which keeps the runtime the same on both
  // sides of the ratio.
  servers.push(
    startServer(
      'floor',
      backend.command,
      ['dev', '--config', join(here, 'floor.jsonc'), '--local', '--ip', '127.0.0.1', '--port', String(floorPort),
        '--inspector-port', '0', '--persist-to', join(stateDir, 'floor'), '--show-interactive-dev-session=false'],
      benchEnv,
    ),
  );
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const floorUrl = `http://127.0.0.1:${floorPort}`;
  // The indexes follow the order of the two pushes above: 0 is the backend, 1 the floor.
  await Promise.all([waitUntilUp(`${backendUrl}/defaults/plan`, servers[0]), waitUntilUp(floorUrl, servers[1])]);

  const body = JSON.stringify({ value: journal() });
  // GET needs a journal to return and PATCH an entry with id 3 to change, so the document is
  // stored before any load.
  const put = await fetch(`${backendUrl}/data/food`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });
  if (put.status !== 200) throw new Error(`could not store the journal: ${put.status} ${await put.text()}`);
  // Read back and counted, because a GET of a missing or shorter journal would give flattering
  // figures.
  const stored = await (await fetch(`${backendUrl}/data/food`)).json();
  if (stored.value.entries.length !== 1000) throw new Error('the stored journal does not hold 1,000 entries');

  const putOptions = { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body };
  // One small change, as the app sends it: an entry's nutrition, by id.
  const patchBody = JSON.stringify({ operations: [{ op: 'set-nutrition', id: 3, amounts: { protein: 10, calories: 350 } }] });
  const patchOptions = { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: patchBody };
  // Warm both runtimes up before measuring.
  await run('warm-up', { url: `${backendUrl}/data/food`, duration: 2 });
  await run('warm-up', { url: floorUrl, duration: 2 });

  // Sorts a copy, and by number, since the default sort compares texts. Of 900, 1100 and 1000 it
  // gives 1000; of 1, 2, 3 and 4 it gives 2.5.
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  };
  // The floor receives the same method and body as its target, so the cost of sending the body is
  // in both figures. The filter compares the first word of the title with `routes`.
  const pairs = [
    { title: 'GET /data/food', target: { url: `${backendUrl}/data/food` }, floor: { url: floorUrl } },
    { title: 'PUT /data/food', target: { url: `${backendUrl}/data/food`, ...putOptions }, floor: { url: floorUrl, ...putOptions } },
    { title: 'PATCH /data/food', target: { url: `${backendUrl}/data/food`, ...patchOptions }, floor: { url: floorUrl, ...patchOptions } },
  ].filter((pair) => routes.includes(pair.title.split(' ')[0]));
  const runs = [];
  const summaries = [];
  for (const pair of pairs) {
    const measured = { target: [], floor: [] };
    for (let round = 0; round < rounds; round++) {
      // The first of the pair switches every round, so that drift falls on both alike.
      const order = round % 2 === 0 ? ['target', 'floor'] : ['floor', 'target'];
      for (const side of order) {
        const title = side === 'target' ? pair.title : `floor ${pair.title.split(' ')[0]}`;
        // Runs are awaited one at a time, so the two sides do not compete for the machine.
        const { result } = await run(title, pair[side]);
        runs.push({ title: `${title} (round ${round + 1})`, result });
        measured[side].push(result);
      }
    }
    // Each figure has its own median, so the rate and the p99 may come from different rounds.
    const of = (side) => ({
      rate: median(measured[side].map((result) => result.requests.average)),
      p99: median(measured[side].map((result) => result.latency.p99)),
    });
    summaries.push({ title: pair.title, target: of('target'), floor: of('floor') });
  }

  // The journal holds ASCII only, so the length of the text is also its size in bytes.
  console.log(
    `\nautocannon, ${connections} connections, ${seconds} s a run, ${rounds} alternating rounds, loopback; journal body ${(body.length / 1024).toFixed(1)} KiB\n`,
  );
  console.log('run                          req/s     p50 ms   p99 ms   non-2xx  errors');
  for (const { title, result } of runs) {
    console.log(
      [
        title.padEnd(27),
        result.requests.average.toFixed(0).padStart(7),
        String(result.latency.p50).padStart(9),
        String(result.latency.p99).padStart(8),
        String(result.non2xx).padStart(9),
        String(result.errors + result.timeouts).padStart(7),
      ].join('  '),
    );
  }
  console.log('\nmedians            req/s  floor req/s  ratio   p99 ms  floor p99  ratio');
  for (const { title, target, floor } of summaries) {
    // A rate of 8,000 against a floor of 10,000 prints as 0.80. Higher is better for that ratio,
    // lower for the one of the p99.
    console.log(
      [
        title.padEnd(17),
        target.rate.toFixed(0).padStart(6),
        floor.rate.toFixed(0).padStart(11),
        (target.rate / floor.rate).toFixed(2).padStart(6),
        String(target.p99).padStart(7),
        String(floor.p99).padStart(10),
        (target.p99 / floor.p99).toFixed(2).padStart(6),
      ].join('  '),
    );
  }

  const resultsFile = process.env.VELKO_BENCH_RESULTS;
  if (resultsFile) {
    // Goals are ratios to the floor: 0.8 asks for 80 % of its rate, a p99 of 2 for at most twice
    // its latency. They are only written out; missing one does not fail the bench.
    const goals = { 'GET /data/food': { rate: 0.8 }, 'PUT /data/food': { rate: 0.5, p99: 2 } };
    // A change of operations has no goal of its own: it is printed above, for comparison with the PUT.
    for (const { title, target, floor } of summaries.filter((summary) => goals[summary.title])) {
      const rows = [
        {
          name: `${title}, ${connections} connections (req/s)`,
          target: target.rate,
          reference: floor.rate,
          unit: 'req/s',
          referenceName: 'the floor Worker',
          better: 'higher',
          goalRatio: goals[title].rate,
        },
      ];
      // GET has no latency goal and yields one row, PUT yields two.
      if (goals[title].p99) {
        rows.push({
          name: `${title}, ${connections} connections (p99)`,
          target: target.p99,
          reference: floor.p99,
          unit: 'ms',
          referenceName: 'the floor Worker',
          better: 'lower',
          goalRatio: goals[title].p99,
        });
      }
      // Appending one object a line keeps the results that are already in the file.
      for (const row of rows) appendFileSync(resultsFile, `${JSON.stringify({ kind: 'comparison', ...row })}\n`);
    }
  }
  const failed = runs.some(({ result }) => result.non2xx > 0 || result.errors > 0);
  // The exit code is set instead of calling `process.exit`, which would skip the clean-up in
  // `finally`.
  if (failed) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  // The servers have to stop before their state directory is deleted, as they keep their data in
  // it.
  await Promise.all(servers.map((server) => server.stop({ graceMs: 8000 })));
  rmSync(stateDir, { recursive: true, force: true });
}
