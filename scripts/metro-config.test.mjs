// What Metro's dev server watches: the local backends' working folders, which
// wrangler fills and empties while the dev server runs, are left out.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');
const ignored = (path) => [config.resolver.blockList].flat().some((pattern) => pattern.test(path));

test("Metro leaves out the local backends' working folders and nothing of the app", () => {
  const root = require('node:path').resolve(import.meta.dirname, '..');
  for (const [path, expected] of [
    ['backend/.wrangler/tmp/dev-abc/index.js', true],
    ['.wrangler/state/v3/do/x.sqlite', true],
    ['.velko/state/data.sqlite', true],
    ['src/app/index.tsx', false],
    ['backend/src/index.ts', false],
    ['node_modules/expo-router/build/index.js', false],
  ]) {
    assert.equal(ignored(`${root}/${path}`), expected, path);
  }
});
