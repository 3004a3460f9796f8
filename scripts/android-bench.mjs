#!/usr/bin/env node
// The Android release bundle (Hermes bytecode, as `expo export --platform
// android` makes it) against a blank expo-router app's of the same versions,
// both exported in a temporary folder from this project's node_modules.
//
//   VELKO_BENCH_RESULTS  a file to append the comparison to, as a JSON line
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroidBundle, makeAppCopy, makeBlankApp, reportRow } from './bench-apps.mjs';

const prefix = 'bench:android';
const work = mkdtempSync(join(tmpdir(), 'velko-android-bench-'));
try {
  makeAppCopy(join(work, 'app'));
  makeBlankApp(join(work, 'blank'));
  process.stdout.write(`${prefix}: exporting the app and the blank app for Android\n`);
  const [app, blank] = await Promise.all(
    ['app', 'blank'].map((label) => exportAndroidBundle({ source: join(work, label), outDir: join(work, `${label}-out`), work, label })),
  );
  const megabytes = (file) => statSync(file).size / 1e6;
  reportRow(prefix, {
    name: 'Android Hermes bundle (.hbc)',
    target: megabytes(app),
    reference: megabytes(blank),
    unit: 'MB',
    referenceName: 'a blank expo-router app',
    better: 'lower',
    goalRatio: 1.35,
  });
} catch (error) {
  process.stderr.write(`${prefix}: ${error instanceof Error ? error.message : error}\n`);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
