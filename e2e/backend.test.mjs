import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useApp } from './app.mjs';

const app = await useApp();

// The app runs on another origin than the backend: without CORS answers the
// browser hides every response from it.
test('the app page can read the test backend', async (t) => {
  const page = await app.openApp(t, '/');
  const answer = await page.evaluate(async (url) => {
    const response = await fetch(url);
    return { status: response.status, body: await response.json() };
  }, `${app.backendUrl}/defaults/plan`);
  assert.equal(answer.status, 200);
  assert.ok(answer.body && typeof answer.body === 'object' && 'value' in answer.body, JSON.stringify(answer.body));
});
