// What the browser and bundle benchmarks build: a copy of the app, a blank
// expo-router app and a plain FlatList app, each made in a temporary folder
// from this project's own versions and node_modules, and exported there; and
// the one way a benchmark prints a comparison and hands it to the bench table.
import { appendFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../e2e/lib/export-web.mjs';
import { runToEnd } from './lib/processes.mjs';
import { expoEnv } from './offline-env.mjs';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What a blank app needs of this project's packages, at the versions this project pins. */
const blankPackages = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

/**
 * Metro in a folder outside the checkout, resolving packages from the
 * checkout's node_modules: Expo's defaults, or the app's own config when the
 * folder holds a copy of it (`appConfig`), so that the app is built as it ships.
 */
function metroConfig(appConfig) {
  return [
    ...(appConfig
      ? [`const config = require('./${appConfig}');`]
      : ["const { getDefaultConfig } = require('expo/metro-config');", 'const config = getDefaultConfig(__dirname);']),
    `config.watchFolders = [${JSON.stringify(join(projectRoot, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n');
}

/** The app config with the web output chosen: 'single' (one page) or 'static' (as the app ships). */
function withWebOutput(appJson, output) {
  return { ...appJson, expo: { ...appJson.expo, web: { ...appJson.expo.web, output } } };
}

function linkModules(folder, appConfig) {
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'metro.config.js'), metroConfig(appConfig));
}

const appMetroConfig = 'metro.app.config.js';

/** A copy of the app's sources; `webOutput` 'static' keeps the app's own form. */
export function makeAppCopy(folder, { webOutput = 'static' } = {}) {
  mkdirSync(folder, { recursive: true });
  for (const entry of ['src', 'assets', 'plugins', 'package.json', 'tsconfig.json', 'babel.config.js']) {
    if (existsSync(join(projectRoot, entry))) cpSync(join(projectRoot, entry), join(folder, entry), { recursive: true });
  }
  const appJson = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8'));
  writeFileSync(join(folder, 'app.json'), JSON.stringify(withWebOutput(appJson, webOutput), null, 2));
  cpSync(join(projectRoot, 'metro.config.js'), join(folder, appMetroConfig));
  linkModules(folder, appMetroConfig);
}

function writeMinimalApp(folder, { name, pages, webOutput, stack = '<Stack />' }) {
  const { dependencies } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  mkdirSync(join(folder, 'app'), { recursive: true });
  const pinned = Object.fromEntries(blankPackages.map((pkg) => [pkg, dependencies[pkg]]));
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify({ name: name.toLowerCase(), version: '1.0.0', private: true, main: 'expo-router/entry', dependencies: pinned }, null, 2),
  );
  const appJson = { expo: { name, slug: name.toLowerCase(), scheme: name.toLowerCase(), web: { bundler: 'metro' }, plugins: ['expo-router'] } };
  writeFileSync(join(folder, 'app.json'), JSON.stringify(withWebOutput(appJson, webOutput), null, 2));
  writeFileSync(
    join(folder, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return ${stack};\n}\n`,
  );
  for (const [file, text] of Object.entries(pages)) writeFileSync(join(folder, file), text);
  linkModules(folder);
}

/** A blank expo-router app: one stack, one page of text. */
export function makeBlankApp(folder, { webOutput = 'single' } = {}) {
  writeMinimalApp(folder, {
    name: 'Blank',
    webOutput,
    pages: {
      'app/index.tsx': [
        "import { Text, View } from 'react-native';",
        '',
        'export default function Index() {',
        '  return (',
        "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
        '      <Text>Blank</Text>',
        '    </View>',
        '  );',
        '}',
        '',
      ].join('\n'),
    },
  });
}

/**
 * A plain FlatList app of the same versions: `foods` in component state,
 * newest first, three filter chips and a star on every row, written the
 * straightforward way (a new list on each star, memoised rows). The Foods tab's rows are measured
 * beside it; its labels match the app's so one probe finds both.
 */
export function makePlainListApp(folder, foods) {
  writeMinimalApp(folder, {
    name: 'Plain',
    webOutput: 'single',
    stack: '<Stack screenOptions={{ headerShown: false }} />',
    pages: {
      'app/foods.json': JSON.stringify(foods),
      'app/index.tsx': PLAIN_LIST_PAGE,
    },
  });
}

const PLAIN_LIST_PAGE = `import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import start from './foods.json';

type Food = { id: number; name: string; addedAt: string; favorite?: boolean };
type Filter = 'all' | 'favorites' | 'recent';
const chips: [Filter, string][] = [['all', 'All'], ['favorites', 'Favourites'], ['recent', 'Recently added']];
const weekAgo = Date.now() - 7 * 86400000;

const Row = memo(function Row({ item, onStar }: { item: Food; onStar: (id: number) => void }) {
  const favorite = item.favorite === true;
  return (
    <View style={styles.row}>
      <View style={styles.tile}><Text style={styles.initial}>{item.name.slice(0, 1)}</Text></View>
      <View style={styles.text}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.muted}>{new Date(item.addedAt).toLocaleDateString()}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? \`Remove \${item.name} from favourites\` : \`Add \${item.name} to favourites\`}
        onPress={() => onStar(item.id)}
        style={styles.star}
      >
        <Text style={styles.name}>{favorite ? '★' : '☆'}</Text>
      </Pressable>
    </View>
  );
});

export default function Index() {
  const [foods, setFoods] = useState<Food[]>(start as Food[]);
  const [filter, setFilter] = useState<Filter>('all');
  // The foods come newest first.
  const shown = useMemo(() => {
    if (filter === 'favorites') return foods.filter((food) => food.favorite === true);
    if (filter === 'recent') return foods.filter((food) => Date.parse(food.addedAt) >= weekAgo);
    return foods;
  }, [foods, filter]);
  const onStar = useCallback(
    (id: number) => setFoods((list) => list.map((food) => (food.id === id ? { ...food, favorite: !food.favorite } : food))),
    [],
  );
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>Foods</Text>
      <View style={styles.chips}>
        {chips.map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-pressed={key === filter}
            onPress={() => setFilter(key)}
            style={[styles.chip, key === filter && styles.chosen]}
          >
            <Text style={styles.name}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList data={shown} keyExtractor={(food) => String(food.id)} renderItem={({ item }) => <Row item={item} onStar={onStar} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212', paddingHorizontal: 20 },
  title: { color: '#fff', fontSize: 34, marginVertical: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  chip: { minHeight: 38, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 999, backgroundColor: '#2a2a2a' },
  chosen: { backgroundColor: '#555' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 70, paddingVertical: 8 },
  tile: { width: 54, height: 54, borderRadius: 13, backgroundColor: '#2a2a2a', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#fff', fontSize: 21 },
  text: { flex: 1, minWidth: 0 },
  name: { color: '#fff', fontSize: 16 },
  muted: { color: '#999', fontSize: 14 },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
`;

/** Exports the web build of the app in `source` to `outDir`, with a cache of its own in `work`. */
export function exportSite({ source, outDir, work, label, publicEnv = {} }) {
  return exportWeb({
    projectRoot: source,
    outDir,
    publicEnv,
    cacheDir: join(work, `${label}-cache`),
    logFile: join(work, `${label}-export.log`),
  });
}

/** Exports the Android bundle (Hermes bytecode) of the app in `source`; gives the .hbc file's path. */
export async function exportAndroidBundle({ source, outDir, work, label }) {
  const cacheDir = join(work, `${label}-cache`);
  mkdirSync(cacheDir, { recursive: true });
  const logFile = join(work, `${label}-android.log`);
  const env = { ...process.env, ...expoEnv, EXPO_NO_DOTENV: '1', FORCE_COLOR: '0', TMPDIR: cacheDir };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const cli = join(source, 'node_modules', 'expo', 'bin', 'cli');
  const { code, output } = await runToEnd(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: source,
    env,
  });
  writeFileSync(logFile, output);
  if (code !== 0) throw new Error(`the Android export of the ${label} failed:\n${readFileSync(logFile, 'utf8').slice(-3000)}`);
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(folder).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`the Android export of the ${label} wrote no Hermes bundle`);
  return join(folder, bundle);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Prints one comparison (a target beside its reference, or beside a fixed
 * goal when `reference` is the goal itself) and appends it to the file named
 * by VELKO_BENCH_RESULTS for the bench table.
 */
export function reportRow(prefix, row) {
  const ratio = row.target / row.reference;
  const met = row.better === 'lower' ? ratio <= row.goalRatio : ratio >= row.goalRatio;
  const digits = (value) => (value >= 100 ? value.toFixed(0) : value.toFixed(2));
  process.stdout.write(
    `${prefix}: ${row.name}: ${digits(row.target)} ${row.unit} vs ${digits(row.reference)} ${row.unit} (${row.referenceName}), ` +
      `ratio ${ratio.toFixed(2)} (goal ${row.better === 'lower' ? '≤' : '≥'} ${row.goalRatio}) ${met ? 'ok' : 'OVER GOAL'}\n`,
  );
  const results = process.env.VELKO_BENCH_RESULTS;
  if (results) appendFileSync(results, `${JSON.stringify({ kind: 'comparison', ...row })}\n`);
}

/** Prints one figure against a fixed goal (met when under it) and appends it for the bench table. */
export function reportFigure(prefix, figure) {
  const met = figure.medianMs < figure.goalMs;
  process.stdout.write(`${prefix}: ${figure.name}: ${figure.medianMs.toFixed(1)} ms (goal < ${figure.goalMs} ms) ${met ? 'ok' : 'OVER GOAL'}\n`);
  const results = process.env.VELKO_BENCH_RESULTS;
  if (results) appendFileSync(results, `${JSON.stringify(figure)}\n`);
}

/** Closes what a bench opened, newest first; one already gone does not stop the rest. */
export async function closeAll(closers) {
  for (const close of [...closers].reverse()) {
    try {
      await close();
    } catch {
      // Already gone.
    }
  }
}
