/// <reference types="node" />
import fs from 'node:fs';
import path from 'node:path';

// The app and the Worker both import this folder, so it may use only itself and zod.
const allowed = (specifier: string) => specifier.startsWith('./') || specifier === 'zod';

describe('the shared domain folder', () => {
  const files = fs.readdirSync(__dirname).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));

  it.each(files)('%s imports nothing of a platform', (file) => {
    const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
    const specifiers = [...source.matchAll(/(?:from|import)\s+['"]([^'"]+)['"]/g)].map((match) => match[1]);
    expect(specifiers.filter((specifier) => !allowed(specifier))).toEqual([]);
  });

  // zod is a large part of a build: only the Worker's operation shapes load
  // it, and the app reaches that module only for its types.
  const withZod = new Set(['operation-schemas.ts']);
  /** The modules of this folder a file loads when it runs (type-only imports are left out of a build). */
  const loadedBy = (file: string): string[] => {
    const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
    return [...source.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]([^'"]+)['"]/gm)].map((match) =>
      match[1].startsWith('./') ? `${match[1].slice(2)}.ts` : match[1],
    );
  };

  it.each(files.filter((file) => !withZod.has(file)))('%s loads no zod, directly or through another module', (file) => {
    const seen = new Set<string>();
    const reached: string[] = [];
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      reached.push(name);
      if (name.endsWith('.ts')) loadedBy(name).forEach(visit);
    };
    visit(file);
    expect(reached.filter((name) => name === 'zod' || withZod.has(name))).toEqual([]);
  });
});
