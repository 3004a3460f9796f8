import { fileURLToPath } from 'node:url';
import { cloudflareTest } from '@cloudflare/vitest-pool-workers';
import { defineConfig } from 'vitest/config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  // Keep Vite's cache with the project's packages, not in a backend/node_modules.
  cacheDir: here('../node_modules/.vite/backend'),
  plugins: [
    cloudflareTest({
      main: here('./src/index.ts'),
      wrangler: { configPath: here('./wrangler.jsonc') },
      remoteBindings: false,
      // Replies stream without pauses, and no token unless a test sets one.
      miniflare: { bindings: { REPLY_PAUSE_MS: '0' } },
    }),
  ],
  // What the backend shares with the app, as the backend's tsconfig names it.
  resolve: {
    alias: [
      { find: /^@\/domain\//, replacement: here('../src/domain/') },
      { find: '@/test/deferred', replacement: here('../src/test/deferred.ts') },
    ],
  },
  test: {
    include: ['src/**/*.test.ts'],
  },
});
