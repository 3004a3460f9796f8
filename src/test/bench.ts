/// <reference types="node" />
import fs from 'node:fs';
// The test environment's global performance.now counts whole milliseconds; Node's own clock is finer.
import { performance } from 'node:perf_hooks';

/** The median of `runs` timings of `work`, in milliseconds, after one warm-up run. */
export function medianMs(work: () => unknown, runs = 50): number {
  work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  return times.length % 2 === 1 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
}

export interface BenchFigure {
  name: string;
  medianMs: number;
  /** Below this the figure meets its goal. */
  goalMs: number;
}

/**
 * Prints one figure, and appends it as a JSON line to the file named by
 * VELKO_BENCH_RESULTS so the bench runner can gather every figure in one table.
 */
export function reportBench(figure: BenchFigure): void {
  const verdict = figure.medianMs < figure.goalMs ? 'ok' : 'OVER GOAL';
  process.stdout.write(
    `bench: ${figure.name}: ${figure.medianMs.toFixed(3)} ms (goal < ${figure.goalMs} ms) ${verdict}\n`,
  );
  const results = process.env.VELKO_BENCH_RESULTS;
  if (results) fs.appendFileSync(results, `${JSON.stringify(figure)}\n`);
}

/** Whether a measure is better when lower (a time) or higher (a rate). */
export type Better = 'lower' | 'higher';

/**
 * One row of the bench table: a target measured beside its reference, and
 * the goal for target ÷ reference.
 */
export interface BenchComparison {
  name: string;
  target: number;
  reference: number;
  unit: string;
  /** What the reference is, in a few words. */
  referenceName: string;
  better: Better;
  /** target ÷ reference must be at most this when lower is better, at least when higher is. */
  goalRatio: number;
  note?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function medianOfRuns(work: () => unknown, runs: number): Promise<number> {
  await work();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Medians of `target` and `reference` measured in alternating rounds (each
 * round the median of `runs` timings after a warm-up, the first of the pair
 * switching every round), so that a noisy moment of the machine falls on
 * both alike. Work that gives a promise is timed until it settles.
 */
export async function interleavedMs(
  target: () => unknown,
  reference: () => unknown,
  { rounds = 5, runs = 15 }: { rounds?: number; runs?: number } = {},
): Promise<{ targetMs: number; referenceMs: number }> {
  const targets: number[] = [];
  const references: number[] = [];
  for (let round = 0; round < Math.max(rounds, 3); round += 1) {
    if (round % 2 === 0) {
      targets.push(await medianOfRuns(target, runs));
      references.push(await medianOfRuns(reference, runs));
    } else {
      references.push(await medianOfRuns(reference, runs));
      targets.push(await medianOfRuns(target, runs));
    }
  }
  return { targetMs: median(targets), referenceMs: median(references) };
}

export function comparisonMet(row: Pick<BenchComparison, 'target' | 'reference' | 'better' | 'goalRatio'>): boolean {
  const ratio = row.target / row.reference;
  return row.better === 'lower' ? ratio <= row.goalRatio : ratio >= row.goalRatio;
}

/** Prints one comparison and appends it to VELKO_BENCH_RESULTS like `reportBench`. */
export function reportComparison(row: BenchComparison): void {
  const ratio = row.target / row.reference;
  const sign = row.better === 'lower' ? '≤' : '≥';
  process.stdout.write(
    `bench: ${row.name}: ${row.target.toFixed(2)} ${row.unit} vs ${row.reference.toFixed(2)} ${row.unit} ` +
      `(${row.referenceName}), ratio ${ratio.toFixed(2)} (goal ${sign} ${row.goalRatio}) ${comparisonMet(row) ? 'ok' : 'OVER GOAL'}\n`,
  );
  const results = process.env.VELKO_BENCH_RESULTS;
  if (results) fs.appendFileSync(results, `${JSON.stringify({ kind: 'comparison', ...row })}\n`);
}
