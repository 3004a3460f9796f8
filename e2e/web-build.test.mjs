/*
 * Fetches four routes of the built app over plain HTTP, with no browser, takes the first icon link
 * out of each page's HTML and follows it, expecting a 200, the `image/x-icon` type and a body that
 * is not empty.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readRunContext } from './lib/run-context.mjs';

const { appUrl } = readRunContext();

test('every page names an icon that the build serves', async () => {
  for (const route of ['/', '/journal', '/food-list', '/brimo']) {
    const html = await (await fetch(new URL(route, appUrl))).text();
    const href = html.match(/<link rel="icon" href="([^"]+)"/)?.[1];
    assert.ok(href, `${route} names no icon`);
    const icon = await fetch(new URL(href, appUrl));
    assert.equal(icon.status, 200, `${route}: ${href} is not served`);
    assert.equal(icon.headers.get('content-type'), 'image/x-icon');
    assert.ok((await icon.arrayBuffer()).byteLength > 0, `${href} is empty`);
  }
});
