/**
 * The browser's chunk of the Markdown stack. Fetching it runs only this
 * module; each step below then runs one part of it, in a task of its own, so
 * that no step is one long task of the page: the grammar builds its
 * expressions as it runs, and the renderer's character tables are large.
 */

/* eslint-disable @typescript-eslint/no-require-imports -- a require() in a function runs its module when called, not when the chunk arrives */

/** Runs the grammar's module. */
export function runGrammar(): void {
  require('marked');
}

/** Runs the renderer and the chat's drawing of replies, and gives them. */
export function runRenderer(): typeof import('./reply-markdown') {
  return require('./reply-markdown') as typeof import('./reply-markdown');
}
