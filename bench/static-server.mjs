// A small static server for the production build: files held in memory and gzipped once, so that
// timings measure the page rather than the disk or the compressor.
/* global Buffer, URL */
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { plainPage } from './plain-page.mjs';

export const PLAIN_PATH = '/__plain.html';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.svg', '.wasm', '.txt']);

/** A file ready to send: its type, its bytes and, for text-like types, its gzipped bytes. */
function entry(ext, body) {
  return {
    type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
    body,
    gzipped: COMPRESSIBLE.has(ext) ? gzipSync(body) : undefined,
  };
}

/**
 * Serves `dir` on 127.0.0.1 (a free port unless one is given), plus the baseline page at PLAIN_PATH.
 * Paths without a file and without an extension, or ending in .html, get index.html (the app's own routes).
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveStatic(root, { port = 0 } = {}) {
  const dir = normalize(root).replace(/[\\/]+$/, '');
  const cache = new Map([[PLAIN_PATH, entry('.html', Buffer.from(plainPage()))]]);

  function lookup(pathname) {
    const cached = cache.get(pathname);
    if (cached) return cached;
    const file = normalize(join(dir, pathname));
    if (file !== dir && !file.startsWith(dir + sep)) return undefined;
    let target = file;
    if (!existsSync(target) || statSync(target).isDirectory()) {
      const index = join(target, 'index.html');
      if (existsSync(index)) target = index;
      else if (!extname(pathname) || extname(pathname) === '.html') target = join(dir, 'index.html');
      else return undefined;
    }
    const found = entry(extname(target), readFileSync(target));
    cache.set(pathname, found);
    return found;
  }

  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const found = lookup(pathname);
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const gzip = found.gzipped && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? found.gzipped : found.body;
    response.writeHead(200, {
      'Content-Type': found.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(found.gzipped ? { Vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    }),
  };
}
