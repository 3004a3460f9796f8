#!/usr/bin/env node
// Runs every benchmark of the project and prints one table of ratios:
//
//   - the app's benchmarks (`npm run bench:app`, src/**/*.bench.ts): the
//     reply-stream parser against eventsource-parser + JSON.parse, the
//     journal's load and save against one stringify + store write, and the
//     screens' figures against their goals;
//   - the backend under load against a floor Worker (`npm run bench:backend`);
//   - the web build's first load against a blank expo-router app of the same
//     versions (`npm run bench:web`);
//   - the app in Chromium at a phone's size with the CPU slowed 4x: taps to
//     paint beside a plain FlatList app, first tab visits, and Lighthouse on
//     Home beside a blank app (`npm run bench:browser`);
//   - the Android Hermes bundle beside a blank app's (`npm run bench:android`).
//
// Each target is measured in alternating rounds with its reference and the
// figures are medians, so that one noisy moment does not decide a ratio. Each
// part appends its rows as JSON lines to the file named by VELKO_BENCH_RESULTS.
//
//   npm run bench [-- app backend web browser android]   (the parts to run; all by default)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exitCodeOf, forwardSignals, startProcess } from './lib/processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const parts = {
  app: ['npm', ['run', '--silent', 'bench:app']],
  backend: ['npm', ['run', '--silent', 'bench:backend']],
  web: ['npm', ['run', '--silent', 'bench:web']],
  browser: ['npm', ['run', '--silent', 'bench:browser']],
  android: ['npm', ['run', '--silent', 'bench:android']],
};
const chosen = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(parts);
for (const part of chosen) {
  if (!(part in parts)) {
    process.stderr.write(`bench: no part named "${part}"; the parts are ${Object.keys(parts).join(', ')}\n`);
    process.exit(2);
  }
}

async function runPart(command, args, env) {
  const child = startProcess(command, args, { cwd: root, env });
  const stopForwarding = forwardSignals(child, ['SIGINT', 'SIGTERM']);
  const ended = await child.exited;
  stopForwarding();
  return exitCodeOf(ended);
}

/** A row of the table from a JSON line: a comparison, or a figure against its goal. */
export function tableRow(line) {
  if (line.kind === 'comparison') {
    const ratio = line.target / line.reference;
    const lower = line.better === 'lower';
    return {
      name: line.name,
      target: `${format(line.target)} ${line.unit}`,
      reference: `${format(line.reference)} ${line.unit} (${line.referenceName})`,
      ratio,
      goal: `${lower ? '≤' : '≥'} ${line.goalRatio}`,
      met: lower ? ratio <= line.goalRatio : ratio >= line.goalRatio,
      note: line.note ?? '',
    };
  }
  // A screen's figure, from `reportBench`: its median against its goal.
  const ratio = line.medianMs / line.goalMs;
  return {
    name: line.name,
    target: `${format(line.medianMs)} ms`,
    reference: `${format(line.goalMs)} ms (goal)`,
    ratio,
    goal: '< 1',
    met: ratio < 1,
    note: '',
  };
}

function format(value) {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export function renderTable(rows) {
  const header = { name: 'Measure', target: 'Target', reference: 'Reference', ratio: 'Ratio', goal: 'Goal', met: 'Met', note: 'Note' };
  const cells = rows.map((row) => ({ ...row, ratio: row.ratio.toFixed(2), met: row.met ? 'yes' : 'NO' }));
  const columns = ['name', 'target', 'reference', 'ratio', 'goal', 'met', 'note'];
  const widths = Object.fromEntries(columns.map((column) => [column, Math.max(header[column].length, ...cells.map((row) => String(row[column]).length))]));
  const line = (row) => `| ${columns.map((column) => String(row[column]).padEnd(widths[column])).join(' | ')} |`;
  return [line(header), `|${columns.map((column) => '-'.repeat(widths[column] + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const folder = mkdtempSync(join(tmpdir(), 'velko-bench-results-'));
  const results = join(folder, 'results.jsonl');
  const failedParts = [];
  try {
    for (const part of chosen) {
      const [command, args] = parts[part];
      process.stdout.write(`\n== bench: ${part} ==\n`);
      const code = await runPart(command, args, { ...process.env, VELKO_BENCH_RESULTS: results });
      if (code !== 0) failedParts.push(part);
    }
    let lines = [];
    try {
      lines = readFileSync(results, 'utf8').split('\n').filter(Boolean).map((text) => JSON.parse(text));
    } catch {
      // No part wrote a row.
    }
    const rows = lines.map(tableRow);
    process.stdout.write(`\n${renderTable(rows)}\n\n`);
    const missed = rows.filter((row) => !row.met).length;
    process.stdout.write(`${rows.length - missed} of ${rows.length} goals met.\n`);
    if (failedParts.length > 0) {
      process.stdout.write(`These parts did not complete: ${failedParts.join(', ')}.\n`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
