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
});
