/*
 * Tests the static file server at two levels: the mapping from request path to file as a pure
 * function, and real HTTP requests against a running server. Each serveStatic group builds its own
 * temporary folder, starts one server on it before its tests and tears both down afterwards. The
 * first of these groups covers plain serving and refusals, the second the intercept and rewrite
 * options. Requests go through fetchRaw, which returns status, headers and undecoded bytes.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fileForRequest, serveStatic } from './staticServer.mjs';

describe('fileForRequest', () => {
  const root = path.resolve('/srv/build');
  // A plain "/../" is dropped by URL parsing, so that path stays inside root. An encoded "..%2f"
  // survives parsing and climbs once decoded: "/%2e%2e%2fbuild-other/x.js" becomes
  // /srv/build-other/x.js, which begins with /srv/build yet lies outside it. The last two cases
  // are a NUL byte and an incomplete escape that cannot be decoded.
  const cases = [
    { url: '/', file: path.join(root, 'index.html') },
    { url: '/assets/index-AbC.js?v=1#x', file: path.join(root, 'assets', 'index-AbC.js') },
    { url: '/images/top%20page.png', file: path.join(root, 'images', 'top page.png') },
    { url: '/json/', file: path.join(root, 'json', 'index.html') },
    { url: '/../etc/passwd', file: path.join(root, 'etc', 'passwd') },
    { url: '/..%2f..%2fetc/passwd', file: undefined },
    { url: '/%2e%2e%2fbuild-other/x.js', file: undefined },
    { url: '/a%00.js', file: undefined },
    { url: '/%E0%A4%A', file: undefined },
  ];
  for (const { url, file } of cases) {
    it(`${url} -> ${file ?? 'refused'}`, () => {
      assert.equal(fileForRequest(root, url), file);
    });
  }
});

/**
 * @param {string} origin
 * @param {string} urlPath
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function fetchRaw(origin, urlPath, method = 'GET') {
  // Uses node:http because it does not decompress a reply, so the body and its length can be
  // compared with the file's own bytes.
  return new Promise((resolve, reject) => {
    // Ask for gzip: the server must answer with the bytes on disk all the same.
    const req = request(`${origin}${urlPath}`, { method, headers: { 'Accept-Encoding': 'gzip' } });
    req.on('response', (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this, a refused connection would be an unhandled error event instead of a rejected
    // promise.
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic', () => {
  /** @type {string} */
  let parent;
  /** @type {string} */
  let dir;
  /** @type {Awaited<ReturnType<typeof serveStatic>>} */
  let server;
  // 26 bytes repeated 50 times makes 1300, text so repetitive that compression would clearly
  // change its length.
  const script = 'export const answer = 42;\n'.repeat(50);

  before(async () => {
    // A sibling whose name starts like the build folder's: a prefix check alone would serve it.
    parent = await mkdtemp(path.join(tmpdir(), 'bench-serve-'));
    dir = path.join(parent, 'build');
    await mkdir(path.join(dir, 'assets'), { recursive: true });
    await writeFile(path.join(parent, 'build-secret.txt'), 'secret');
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
    await writeFile(path.join(dir, 'assets', 'index.js'), script);
    await writeFile(path.join(dir, 'assets', 'index.css'), 'h1{color:red}');
    await writeFile(path.join(dir, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(path.join(dir, 'assets', 'blob.bin'), 'x');
    // Started once the files exist; the tests below share this one server and do not change the
    // folder.
    server = await serveStatic(dir);
  });
  after(async () => {
    // The server closes first, so nothing is still being served from the folder when it is
    // deleted.
    await server.close();
    await rm(parent, { recursive: true, force: true });
  });

  it('listens on a free port of the loopback address', () => {
    assert.match(server.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    // The server asks for port 0, so this proves that origin carries the port the system really
    // assigned.
    assert.notEqual(server.origin, 'http://127.0.0.1:0');
  });

  // Covers "/" being answered with index.html, and .bin, an extension missing from the type table,
  // which falls back to application/octet-stream.
  const types = [
    { urlPath: '/', type: 'text/html; charset=utf-8' },
    { urlPath: '/assets/index.js', type: 'text/javascript; charset=utf-8' },
    { urlPath: '/assets/index.css', type: 'text/css; charset=utf-8' },
    { urlPath: '/assets/icon.png', type: 'image/png' },
    { urlPath: '/assets/blob.bin', type: 'application/octet-stream' },
  ];
  for (const { urlPath, type } of types) {
    it(`serves ${urlPath} as ${type}`, async () => {
      const response = await fetchRaw(server.origin, urlPath);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
    });
  }

  it('sends the file as it is, uncompressed, with its length', async () => {
    const response = await fetchRaw(server.origin, '/assets/index.js');
    assert.equal(response.headers['content-encoding'], undefined);
    // Node gives header values as strings, hence the conversion.
    assert.equal(response.headers['content-length'], String(Buffer.byteLength(script)));
    assert.equal(response.body.toString(), script);
  });

  it('answers HEAD without a body', async () => {
    const response = await fetchRaw(server.origin, '/assets/index.js', 'HEAD');
    assert.equal(response.status, 200);
    assert.equal(response.body.length, 0);
  });

  // "/assets" exists but is a folder, so it is not found. "/..%2fbuild-secret.txt" points at a
  // file that does exist beside the build folder, so its 404 shows that the path was refused, not
  // that the file was absent.
  const refused = [
    { urlPath: '/missing.js', status: 404 },
    { urlPath: '/assets', status: 404 },
    { urlPath: '/..%2fbuild-secret.txt', status: 404 },
    { urlPath: '/..%2f..%2fbuild-secret.txt', status: 404 },
  ];
  for (const { urlPath, status } of refused) {
    it(`answers ${urlPath} with ${status}`, async () => {
      const response = await fetchRaw(server.origin, urlPath);
      assert.equal(response.status, status);
      assert.doesNotMatch(response.body.toString(), /secret/);
    });
  }

  it('refuses other methods', async () => {
    assert.equal((await fetchRaw(server.origin, '/', 'POST')).status, 405);
  });
});

describe('serveStatic with a request of its own and a rewritten file', () => {
  /** @type {string} */
  let dir;
  /** @type {Awaited<ReturnType<typeof serveStatic>>} */
  let server;
  /** @type {string[]} */
  const rewritten = [];

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'bench-serve-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(path.join(dir, 'index.html'), '<head></head>');
    await writeFile(path.join(dir, 'assets', 'index.js'), 'one');
    server = await serveStatic(dir, {
      // Resolving true ends the handling there; false passes the request on to the folder, so only
      // PUT is answered here.
      intercept: async (request, response) => {
        if (request.method !== 'PUT') return false;
        response.writeHead(204).end();
        return true;
      },
      rewrite: (file, body) => {
        // Records each name it is given, so a test can see how the server reports paths.
        rewritten.push(file);
        // Returns a string for the page and the untouched Buffer for other files, so both allowed
        // result types are exercised. The ü takes two bytes in UTF-8: the page is 14 characters
        // but 15 bytes.
        return file === 'index.html' ? body.toString().replace('<head>', '<head>ü') : body;
      },
    });
  });
  after(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers what it intercepts, and leaves the rest to the folder', async () => {
    assert.equal((await fetchRaw(server.origin, '/anything', 'PUT')).status, 204);
    // POST is not intercepted, so the folder's own method check still answers it.
    assert.equal((await fetchRaw(server.origin, '/', 'POST')).status, 405);
  });

  it('sends the rewritten file with the length of what it sends', async () => {
    const response = await fetchRaw(server.origin, '/');
    assert.equal(response.body.toString(), '<head>ü</head>');
    // The body is a Buffer, so its length counts bytes: 15 here. A length taken from the file on
    // disk or from the string's characters would not match.
    assert.equal(response.headers['content-length'], String(response.body.length));
  });

  it('names the file by its path inside the folder', async () => {
    // The array is shared by the group and already holds names from earlier requests, so it is
    // cleared before this one.
    rewritten.length = 0;
    assert.equal((await fetchRaw(server.origin, '/assets/index.js')).body.toString(), 'one');
    assert.deepEqual(rewritten, ['assets/index.js']);
  });
});
