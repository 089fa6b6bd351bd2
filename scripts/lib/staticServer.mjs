// Serves a build folder as it is on disk: no compression, so the bench gzips what it measures.
// The WebKit run serves its build with it too, with a request of its own and one file rewritten.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

/** @type {Record<string, string>} */
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** @param {string} filePath */
export function contentTypeOf(filePath) {
  return contentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a request path names inside root, or undefined when it would leave root.
 * @param {string} dir
 * @param {string} requestUrl
 */
export function fileForRequest(dir, requestUrl) {
  const root = path.resolve(dir);
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  const file = path.resolve(root, `.${relative}`);
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * @typedef {object} ServeOptions
 * @property {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<boolean>} [intercept]
 *   answers a request itself (resolving true) before the folder is looked in
 * @property {(file: string, body: Buffer) => Buffer | string} [rewrite]
 *   changes a file as it is sent; `file` is its path inside the folder, with "/" between names
 */

/**
 * @param {string} dir the build folder
 * @param {ServeOptions} [options]
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function serveStatic(dir, options = {}) {
  const root = path.resolve(dir);
  const server = createServer((request, response) => {
    answer(root, request, response, options).catch(() => {
      if (response.headersSent) response.destroy();
      else response.writeHead(500).end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0: the system picks a free one, so parallel or leftover servers never clash.
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * @param {string} root
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {ServeOptions} options
 */
async function answer(root, request, response, options) {
  if (await options.intercept?.(request, response)) return;
  await respond(root, request.url ?? '/', request.method ?? 'GET', response, options.rewrite);
}

/**
 * @param {string} root
 * @param {string} url
 * @param {string} method
 * @param {import('node:http').ServerResponse} response
 * @param {ServeOptions['rewrite']} rewrite
 */
async function respond(root, url, method, response, rewrite) {
  if (method !== 'GET' && method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const file = fileForRequest(root, url);
  const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
  if (file === undefined || info === undefined || !info.isFile()) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const body = rewrite?.(path.relative(root, file).split(path.sep).join('/'), await readFile(file));
  response.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': body === undefined ? info.size : Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  if (method === 'HEAD') {
    response.end();
    return;
  }
  if (body !== undefined) {
    response.end(body);
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}
