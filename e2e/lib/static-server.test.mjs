/*
 * Runs the static server over a small export written to a temporary folder and checks the replies
 * over real HTTP. The table of paths becomes one test per row, and a last test covers the request
 * methods. The tests share one server and one folder, which the hooks set up before the first test
 * and remove after the last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startStaticServer } from './static-server.mjs';

// A small export: pages, a folder route, a script, and a file beside the
// served folder that must stay out of reach.
const fixture = {
  'web/index.html': 'home page',
  'web/journal.html': 'log page',
  'web/+not-found.html': 'not found page',
  'web/(tabs)/index.html': 'group page',
  'web/_expo/static/js/web/entry.js': 'bundle',
  'secret.txt': 'outside',
  'web.html': 'beside the root',
};

/** GET with the path sent exactly as written (fetch would normalise "..") */
function get(base, rawPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const request = http.request({ hostname, port, path: rawPath, method }, (response) => {
      let body = '';
      // Decoding in the stream keeps a character whose bytes fall across two chunks whole.
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('static server', () => {
  let dir;
  let server;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velko-static-'));
    for (const [file, text] of Object.entries(fixture)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // Only "web" is the root, so "secret.txt" and "web.html" exist on disk but lie outside it.
    server = await startStaticServer(path.join(dir, 'web'));
  });
  after(async () => {
    // The server is still undefined if the setup failed, and the folder must go even then.
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each row holds path, status, body and the start of the content type. "/%E0%A4%A" ends in a
  // cut-off escape, so decoding throws and the not-found page answers.
  const cases = [
    ['/', 200, 'home page', 'text/html'],
    ['/journal', 200, 'log page', 'text/html'],
    ['/journal/', 200, 'log page', 'text/html'],
    ['/journal?date=2024-01-01', 200, 'log page', 'text/html'],
    ['/journal.html', 200, 'log page', 'text/html'],
    ['/(tabs)', 200, 'group page', 'text/html'],
    ['/%28tabs%29/', 200, 'group page', 'text/html'],
    ['/_expo/static/js/web/entry.js', 200, 'bundle', 'text/javascript'],
    ['/no-such-route', 404, 'not found page', 'text/html'],
    ['/../secret.txt', 404, 'not found page', 'text/html'],
    ['/..%2fsecret.txt', 404, 'not found page', 'text/html'],
    ['/%2e%2e/web.html', 404, 'not found page', 'text/html'],
    ['/%E0%A4%A', 404, 'not found page', 'text/html'],
  ];
  for (const [requestPath, status, body, type] of cases) {
    test(`GET ${requestPath} gives ${status} "${body}"`, async () => {
      // The URL is read inside the test because the rows register their tests before the setup
      // hook has started the server.
      const answer = await get(server.url, requestPath);
      assert.deepEqual([answer.status, answer.body], [status, body]);
      assert.match(answer.type, new RegExp(`^${type}`));
    });
  }

  test('answers HEAD without a body and refuses other methods', async () => {
    const head = await get(server.url, '/journal', 'HEAD');
    assert.deepEqual([head.status, head.body], [200, '']);
    const post = await get(server.url, '/journal', 'POST');
    assert.equal(post.status, 405);
  });
});
