import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const notFoundPages = ['+not-found.html', 'index.html'];

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Maps a request path of a static web export to the file to send, the way a
 * static host does: the file itself, else "<path>.html", else the folder's
 * "index.html"; anything else gets the not-found page with status 404.
 * Paths that leave `root` are never served.
 */
export function resolveRequest(root, requestPath) {
  const notFound = () => {
    const page = notFoundPages.map((name) => path.join(root, name)).find(isFile);
    return { status: 404, file: page };
  };
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return notFound();
  }
  if (decoded.includes('\0')) return notFound();
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (target !== root && !target.startsWith(root + path.sep)) return notFound();
  // For the root itself, "<root>.html" would lie beside the folder, not in it.
  const candidates =
    target === root ? [path.join(root, 'index.html')] : [target, target + '.html', path.join(target, 'index.html')];
  const file = candidates.find(isFile);
  return file ? { status: 200, file } : notFound();
}

/** Text a host compresses when the browser accepts it. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

/**
 * Serves the folder `root` on 127.0.0.1 at a free port. With `gzip`, text
 * files go out compressed to a browser that accepts it, as a static host
 * sends them (for load measurements).
 */
export async function startStaticServer(root, { gzip = false } = {}) {
  const absoluteRoot = path.resolve(root);
  const compressed = new Map();
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url, 'http://127.0.0.1');
    const { status, file } = resolveRequest(absoluteRoot, pathname);
    if (!file) {
      response.writeHead(status, { 'Content-Type': contentTypes['.txt'] }).end('Not found');
      return;
    }
    const extension = path.extname(file).toLowerCase();
    const type = contentTypes[extension] ?? 'application/octet-stream';
    if (gzip && compressible.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(fs.readFileSync(file)));
      const body = compressed.get(file);
      response.writeHead(status, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    response.writeHead(status, {
      'Content-Type': type,
      'Content-Length': fs.statSync(file).size,
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  // Playwright keeps connections open; without this close() would wait on them.
  server.keepAliveTimeout = 1000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
