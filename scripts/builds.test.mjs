// Builds of the app for Android, offline: the JavaScript bundle (an import
// that works on the web and not on Android breaks it), the public settings it
// carries, the icons drawn from the mark, and the native project that
// prebuild makes from our config.
//
//   npm run test:scripts   (with the tests of the other scripts)
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { runToEnd } from './lib/processes.mjs';
import { outputs, renderIcon } from './render-icons.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
// Metro's cache for these builds, apart from other checkouts' and runs'.
const cacheDir = path.join(root, 'node_modules', '.cache', 'velko-builds-test');

let tmp;
before(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-builds-'));
});
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** The environment of a build: ours without any EXPO_PUBLIC_* or .env file of the developer's. */
function buildEnv(publicEnv) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...env, ...publicEnv, EXPO_NO_DOTENV: '1', FORCE_COLOR: '0', TMPDIR: cacheDir };
}

/**
 * `npm run export:android` into a folder of its own; gives the bundle's text.
 * Without minifying or Hermes bytecode: the bundle stays readable and the
 * export fast, and module resolution and transforms are the release build's.
 */
async function exportAndroid(name, publicEnv) {
  fs.mkdirSync(cacheDir, { recursive: true });
  const outDir = path.join(tmp, name);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const { code, output } = await runToEnd(
    npm,
    ['run', '-s', 'export:android', '--', '--output-dir', outDir, '--no-minify', '--no-bytecode'],
    { cwd: root, env: buildEnv(publicEnv) },
  );
  assert.equal(code, 0, `the Android export failed:\n${output.slice(-4000)}`);
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(bundleDir).filter((file) => file.endsWith('.js'));
  assert.equal(bundles.length, 1, `expected one Android bundle, found ${bundles.join(', ')}`);
  return fs.readFileSync(path.join(bundleDir, bundles[0]), 'utf8');
}

const first = { EXPO_PUBLIC_BACKEND_URL: 'https://first.velko-build.test', EXPO_PUBLIC_BACKEND_TOKEN: 'first-token-4b1d' };
const second = { EXPO_PUBLIC_BACKEND_URL: 'https://second.velko-build.test', EXPO_PUBLIC_BACKEND_TOKEN: 'second-token-9c2e' };
const settingValues = [...Object.values(first), ...Object.values(second)];

// In a row, each after the one before has filled Metro's cache: a cache that
// ignored the settings would hand the second and third export the first's.
describe('the Android bundle', { concurrency: false }, () => {
  test('builds and carries the backend address and token it was built with', async () => {
    const bundle = await exportAndroid('first', first);
    assert.match(bundle, /expo-router/, 'the bundle holds the app');
    for (const value of Object.values(first)) assert.ok(bundle.includes(value), `missing ${value}`);
    for (const value of Object.values(second)) assert.ok(!bundle.includes(value), `unexpected ${value}`);
  });

  test('built next with another address and token carries those, not the earlier ones', async () => {
    const bundle = await exportAndroid('second', second);
    for (const value of Object.values(second)) assert.ok(bundle.includes(value), `missing ${value}`);
    for (const value of Object.values(first)) assert.ok(!bundle.includes(value), `stale ${value}`);
  });

  test('built without the settings carries no address or token', async () => {
    const bundle = await exportAndroid('unset', {});
    for (const value of settingValues) assert.ok(!bundle.includes(value), `stale ${value}`);
  });
});

/**
 * Mean difference of two drawings per channel, 0 to 255: each cut to what it
 * draws (prebuild pads images for Android's masks) and compared at `size` px
 * over #121212.
 */
async function imageDistance(a, b, size = 96) {
  const pixels = async (file) => {
    const drawn = await sharp(file).trim().png().toBuffer();
    return sharp(drawn).resize(size, size).flatten({ background: '#121212' }).removeAlpha().raw().toBuffer();
  };
  const [left, right] = await Promise.all([pixels(a), pixels(b)]);
  let total = 0;
  for (let i = 0; i < left.length; i += 1) total += Math.abs(left[i] - right[i]);
  return total / left.length;
}

test('the committed icons are renderings of the mark as it is now (npm run icons)', async () => {
  for (const output of outputs) {
    const committed = path.join(root, output.file);
    const { width, height } = await sharp(committed).metadata();
    assert.deepEqual([width, height], [output.size, output.size], output.file);
    assert.ok((await imageDistance(committed, await renderIcon(output))) < 1, `${output.file} is out of date`);
  }
});

test('the Android build links the native modules the app loads, and not the peers it never loads', async () => {
  const cli = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const { code, output } = await runToEnd(process.execPath, [cli, 'react-native-config', '--platform', 'android', '--json'], {
    cwd: root,
    env: buildEnv({}),
  });
  assert.equal(code, 0, output);
  const linked = Object.keys(JSON.parse(output.slice(output.indexOf('{'))).dependencies);
  for (const used of ['react-native-screens', 'react-native-svg', 'react-native-safe-area-context', '@react-native-async-storage/async-storage']) {
    assert.ok(linked.includes(used), `${used} is not linked`);
  }
  for (const unused of ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets']) {
    assert.ok(!linked.includes(unused), `${unused} is linked`);
  }
});

describe('the native project made by prebuild', () => {
  let project;
  let output;
  const read = (file) => fs.readFileSync(path.join(project, 'android', file), 'utf8');

  before(async () => {
    // A copy of the config, so that prebuild writes no android/ into the checkout.
    project = path.join(tmp, 'prebuild');
    fs.mkdirSync(project);
    for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
      fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const result = await runToEnd(
      process.execPath,
      [path.join(root, 'scripts', 'offline.mjs'), 'expo', 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: project, env: { ...buildEnv({}), CI: '1' } },
    );
    output = result.output;
    assert.equal(result.code, 0, `prebuild failed:\n${output}`);
  });

  test('prebuild reports nothing about our config', () => {
    // Expo prints each plugin's warning as "» <platform>: <message>".
    const warnings = output.split('\n').filter((line) => line.trimStart().startsWith('»') || /deprecat/i.test(line));
    assert.deepEqual(warnings, []);
  });

  test('the launcher icon is ours: the adaptive foreground and monochrome on #121212', async () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(read('app/src/main/res/values/colors.xml'), /<color name="iconBackground">#121212<\/color>/);
    const foreground = path.join(project, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
    const source = path.join(root, outputs.find((output) => output.file.endsWith('adaptive-icon.png')).file);
    assert.ok((await imageDistance(foreground, source)) < 8, 'the foreground is not drawn from our mark');
  });

  test('the splash is dark and shows our mark', async () => {
    assert.match(read('app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#121212<\/color>/);
    const logo = path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
    const source = path.join(root, 'assets/images/splash-icon.png');
    assert.ok((await imageDistance(logo, source)) < 8, 'the splash logo is not our mark');
  });

  test('the app may post notifications, on the meal reminders channel, with its own small icon', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/);
    // The channel the app creates for its reminders (src/reminders/reminder-model.ts).
    assert.match(
      manifest,
      /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="meal-reminders"\/>/,
    );
    assert.match(
      manifest,
      /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
    );
    assert.ok(fs.existsSync(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')));
  });

  test('the version code comes from app.json and release builds can take the upload key', () => {
    const gradle = read('app/build.gradle');
    const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
    assert.match(gradle, new RegExp(`versionCode ${appJson.expo.android.versionCode}\\b`));
    assert.match(gradle, /signingConfig signingConfigs\.upload/);
    assert.equal(gradle.split('velko-upload-signing: begin').length, 2, 'the upload-key block is written once');
  });

  test("AsyncStorage's database may grow past its 6 MB default", () => {
    assert.match(read('gradle.properties'), /^AsyncStorage_db_size_in_MB=\d{3,}$/m);
  });
});
