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
