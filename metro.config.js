// Metro: Expo's defaults, with a transform cache that tells builds apart by
// their public settings, without the worklets runtime, and blind to the local
// backends' working folders.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * A build writes its EXPO_PUBLIC_* values (the backend's address and token)
 * into the transformed modules, and Metro's cache key does not include them:
 * a cached module would carry the values of an earlier build. Folding them
 * into the key gives every set of values a cache of its own.
 */
function publicSettingsKey(env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/**
 * The worklets runtime is installed only as a peer of navigation packages the
 * app does not use, and expo-router's native UI code loads it when it can
 * (its own fallback runs when it cannot). Nothing in the app runs worklets, so
 * that optional load finds nothing, as in an install without the package:
 * about 75 KB of JavaScript stays out of the bundle. A plain import of it
 * fails the build, so the package cannot come back unnoticed.
 */
const leftOut = new Set(['react-native-worklets']);

function withoutLeftOutPackages(resolver) {
  const upstream = resolver.resolveRequest;
  return {
    ...resolver,
    resolveRequest(context, moduleName, platform) {
      const packageName = moduleName.split('/', 1)[0];
      if (leftOut.has(packageName)) throw new Error(`${packageName} is left out of this app (see metro.config.js)`);
      return (upstream ?? context.resolveRequest)(context, moduleName, platform);
    },
  };
}

/**
 * Local backends' working folders: wrangler makes and removes temporary
 * folders there while the app's dev server runs, and a watcher that saw one
 * come would fail on it once gone. Nothing in them belongs to the app.
 */
const localStateFolders = [/[\\/]\.wrangler[\\/].*/, /[\\/]\.velko[\\/].*/];

const config = getDefaultConfig(__dirname);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), ...localStateFolders];
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings-${publicSettingsKey(process.env)}`;
config.resolver = withoutLeftOutPackages(config.resolver);

module.exports = config;
