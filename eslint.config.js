// Expo's rules for the app, the backend, the scripts and the browser tests: `npm run lint`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');

const reactCompilerRules = [
  'static-components',
  'use-memo',
  'preserve-manual-memoization',
  'incompatible-library',
  'immutability',
  'globals',
  'refs',
  'set-state-in-effect',
  'error-boundaries',
  'purity',
  'set-state-in-render',
  'unsupported-syntax',
  'config',
  'gating',
];

module.exports = defineConfig([
  expoConfig,
  {
    // What git ignores: builds, native projects, local state.
    ignores: ['dist/', 'web-build/', 'android/', 'ios/', '.expo/', '.velko/', '**/.wrangler/', 'coverage/', 'expo-env.d.ts'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    settings: {
      // `@/` and the backend's aliases resolve as TypeScript resolves them.
      'import/resolver': { typescript: { project: ['./tsconfig.json', './backend/tsconfig.json'] } },
      // The Workers runtime's own modules.
      'import/core-modules': ['cloudflare:test', 'cloudflare:workers'],
    },
    rules: Object.fromEntries(
      // These check code for React Compiler, which the app is not built with; the
      // "latest value in a ref" and deferred-component patterns they flag are sound without it.
      reactCompilerRules.map((rule) => [`react-hooks/${rule}`, 'off']),
    ),
  },
  {
    files: ['**/*.mts'],
    languageOptions: { parser: tsParser },
  },
  {
    // Node programs: the scripts, the browser tests and their runner, the config files.
    files: ['scripts/**', 'e2e/**', 'backend/bench/**', 'plugins/**', '*.config.js', '**/*.config.mts'],
    languageOptions: { globals: globals.node },
    // No React here: `useApp` and the like are not hooks.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js', 'src/test/**'],
    languageOptions: { globals: globals.jest },
    // jest.mock factories run before imports, so they and isolated module loads use require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
