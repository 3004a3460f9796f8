// Metro: Expo's defaults, with a transform cache that tells builds apart by
// their public settings.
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

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-settings-${publicSettingsKey(process.env)}`;

module.exports = config;
