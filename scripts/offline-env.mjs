// The environment that keeps Expo's and wrangler's command-line tools on this
// machine: no network look-ups, no usage reports, no prompts. Every script that
// runs either tool takes its settings from here.

/** For the Expo CLI (start, export, prebuild, run:android). */
export const expoEnv = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  // Starting or exporting the app must not rewrite the project's tsconfig.json.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
});

/** For wrangler and the Workers test pool, which runs it. */
export const wranglerEnv = Object.freeze({
  WRANGLER_SEND_METRICS: 'false',
  WRANGLER_HIDE_BANNER: 'true',
  CLOUDFLARE_CF_FETCH_ENABLED: 'false',
});
