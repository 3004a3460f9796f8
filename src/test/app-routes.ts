import fs from 'node:fs';
import path from 'node:path';

import type { MockContextConfig } from 'expo-router/testing-library';

const appDir = path.join(__dirname, '..', 'app');

// The router takes `+html` as the exported pages' document, not as a route;
// its test renderer reads every file of the folder as one, so it is left out here.
const notRoutes = /^\+html\.[jt]sx?$/;

function routeFiles(directory = ''): string[] {
  return fs.readdirSync(path.join(appDir, directory), { withFileTypes: true }).flatMap((entry) => {
    const name = path.posix.join(directory, entry.name);
    if (entry.isDirectory()) return routeFiles(name);
    return /\.[jt]sx?$/.test(entry.name) && !notRoutes.test(name) ? [name] : [];
  });
}

/** Routes by their file's path in the folder, without its extension: "(tabs)/index". */
type Routes = Extract<MockContextConfig, Record<string, unknown>>;

/**
 * The app's route files for expo-router's `renderRouter`, each loaded only
 * when the router asks for it, with `overrides` in place of some, as its
 * `appDir` option gives them.
 */
export function appRoutes(overrides: Routes): Routes {
  const routes: Routes = {};
  for (const file of routeFiles()) {
    const route = file.replace(/\.[jt]sx?$/, '');
    if (route in overrides) continue;
    Object.defineProperty(routes, route, { enumerable: true, get: () => require(path.join(appDir, file)) });
  }
  return Object.assign(routes, overrides);
}
