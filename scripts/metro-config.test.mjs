import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * The configuration is loaded with require, which an ES module has to create for itself.
 */
const require = createRequire(import.meta.url);
const config = require('../metro.config.js');
/**
 * blockList may be one pattern or an array; wrapping and flattening handles both.
 */
const ignored = (path) => [config.resolver.blockList].flat().some((pattern) => pattern.test(path));

test('Metro leaves the worklets runtime out, as an optional load that fails, and resolves everything else as before', () => {
  const asked = [];
  const context = {
    resolveRequest: (_context, moduleName, platform) => {
      asked.push([moduleName, platform]);
      return { type: 'sourceFile', filePath: `/modules/${moduleName}.js` };
    },
  };
  const resolve = (moduleName, platform) => config.resolver.resolveRequest(context, moduleName, platform);

  // The package itself and a path inside it are both refused.
  for (const moduleName of ['react-native-worklets', 'react-native-worklets/src/index']) {
    assert.throws(() => resolve(moduleName, 'android'), /react-native-worklets is left out/, moduleName);
  }
  // A package whose name only begins the same is not left out.
  assert.deepEqual(resolve('react-native-worklets-core', 'android'), { type: 'sourceFile', filePath: '/modules/react-native-worklets-core.js' });
  assert.deepEqual(resolve('./local', 'web'), { type: 'sourceFile', filePath: '/modules/./local.js' });
  // Only the two passed-on names were recorded, platforms unchanged, so the refused ones never
  // reached the default resolver.
  assert.deepEqual(asked, [
    ['react-native-worklets-core', 'android'],
    ['./local', 'web'],
  ]);
});

// The local backends' working folders, which wrangler fills and empties while
// the dev server runs, are not watched.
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
