/*
 * Checks the licence list from its helpers up to the whole plugin, against one small app on disk.
 * The bundle path (module ids) and the dev path (dependency tree) must both arrive at SHIPPED, so
 * a change to the fixture's packages touches nearly all the expectations. The plugin tests run a
 * real Vite build held in memory and a real dev server behind a plain HTTP server, which the last
 * block starts once and shares among its requests.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createServer, type ViteDevServer } from 'vite';
import {
  licenseList,
  listFromDependencies,
  listFromModules,
  packageDirOf,
  readPackage,
  type LicenseEntry,
} from './licenses.mjs';

/**
 * Forward slashes on Windows too, as the ids and folders below are joined with them.
 */
const fixture = fileURLToPath(new URL('./fixtures/licenses', import.meta.url)).replaceAll(
  '\\',
  '/',
);
const modules = `${fixture}/node_modules`;

/**
 * The text has no final newline because licenseText trims each file.
 */
const PLAIN: LicenseEntry = {
  name: 'plain-pkg',
  version: '1.2.3',
  license: 'MIT',
  text: 'Fixture licence of plain-pkg.\n\nPermission is granted to use this fixture for tests only.',
};
const SCOPED: LicenseEntry = { name: '@fixture/scoped', version: '0.4.1', license: 'Apache-2.0' };
/**
 * Sorted as byNameThenVersion does it: "@" comes before "p" in a plain string comparison.
 */
const SHIPPED = [SCOPED, PLAIN];

describe('packageDirOf', () => {
  it.each([
    ['a plain package', '/p/node_modules/react/index.js', '/p/node_modules/react'],
    ['a scoped package', '/p/node_modules/@ionic/core/dist/a.js', '/p/node_modules/@ionic/core'],
    [
      'a nested install',
      '/p/node_modules/a/node_modules/@s/b/x.js',
      '/p/node_modules/a/node_modules/@s/b',
    ],
    [
      'a pnpm store',
      '/p/node_modules/.pnpm/b@1/node_modules/b/x.js',
      '/p/node_modules/.pnpm/b@1/node_modules/b',
    ],
    ['a virtual id with a query', '\0/p/node_modules/b/x.js?commonjs-proxy', '/p/node_modules/b'],
    ['a Windows path', 'C:\\p\\node_modules\\@s\\b\\x.js', 'C:/p/node_modules/@s/b'],
    ['first-party code', '/p/src/main.tsx', null],
    ['a virtual helper', '\0rolldown/runtime.js', null],
    ['the pre-bundle cache', '/p/node_modules/.vite/deps/react.js', null],
    ['a bare scope folder', '/p/node_modules/@s/x.js', null],
  ])('maps %s', (_case, id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });
});

describe('readPackage', () => {
  it('reads a string licence and the LICENSE text', () => {
    expect(readPackage(`${modules}/plain-pkg`)).toEqual(PLAIN);
  });

  it('reads a { type } licence and leaves the text out when there is no licence file', () => {
    const entry = readPackage(`${modules}/@fixture/scoped`);
    expect(entry).toEqual(SCOPED);
    // toEqual ignores keys whose value is undefined, so the absence of text needs its own check.
    expect(entry).not.toHaveProperty('text');
  });

  it('rejects a package.json stub without a version', () => {
    expect(readPackage(`${modules}/@fixture/scoped/lib/esm`)).toBeNull();
  });
});

describe('listFromModules', () => {
  it('maps module ids to their packages, once each, sorted, without first-party code', () => {
    // The two plain-pkg ids differ by a query, which is stripped, so they give one folder. The
    // scoped id lies in lib/esm, whose package.json has no version; the entry is still found
    // because the package root is read from the path.
    const ids = [
      `${modules}/plain-pkg/index.js`,
      `${fixture}/src/main.js`,
      `${modules}/@fixture/scoped/lib/esm/index.js`,
      `${modules}/plain-pkg/index.js?commonjs-es-import`,
      '\0rolldown/runtime.js',
    ];
    expect(listFromModules(ids, 'fixture-app')).toEqual(SHIPPED);
  });

  it('leaves out the app itself when it is linked into node_modules', () => {
    expect(listFromModules([`${modules}/plain-pkg/index.js`], 'plain-pkg')).toEqual([]);
  });
});

describe('listFromDependencies', () => {
  it('follows production dependencies transitively and skips devDependencies', () => {
    expect(listFromDependencies(fixture)).toEqual(SHIPPED);
  });
});

describe('licenseList plugin', () => {
  it('emits licenses.json with the packages in the bundle', async () => {
    const result = await build({
      root: fixture,
      configFile: false,
      logLevel: 'silent',
      plugins: [licenseList()],
      build: { write: false, rolldownOptions: { input: `${fixture}/src/main.js` } },
    });
    // build may return one result, several, or a watcher, which has no output.
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      'output' in r ? r.output : [],
    );
    const asset = outputs.find((output) => output.fileName === 'licenses.json');
    expect(asset?.type).toBe('asset');
    const source = asset?.type === 'asset' ? asset.source : '';
    expect(
      JSON.parse(typeof source === 'string' ? source : new TextDecoder().decode(source)),
    ).toEqual(SHIPPED);
  });

  describe('on the dev server', () => {
    let vite: ViteDevServer;
    let http: Server;
    let origin = '';
    // A temporary cache folder keeps Vite from writing its cache into the fixture.
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'licenses-test-'));

    beforeAll(async () => {
      // In middleware mode Vite opens no port of its own, and the custom app type adds no HTML
      // fallback that could answer an unknown path with a page.
      vite = await createServer({
        root: fixture,
        base: '/app/',
        configFile: false,
        logLevel: 'silent',
        appType: 'custom',
        cacheDir,
        plugins: [licenseList()],
        optimizeDeps: { noDiscovery: true },
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      http = createHttpServer(vite.middlewares);
      // Port 0 lets the system pick a free one, read back below for the origin.
      await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
      const address = http.address();
      if (address === null || typeof address === 'string') throw new Error('no TCP address');
      origin = `http://127.0.0.1:${address.port}`;
    });

    afterAll(async () => {
      // Requests stop before Vite closes, and the cache folder goes last, once nothing uses it.
      await new Promise((resolve) => http.close(resolve));
      await vite.close();
      rmSync(cacheDir, { recursive: true, force: true });
    });

    it.each(['/app/licenses.json', '/app/licenses.json?v=1'])(
      'answers GET %s with the dependency tree',
      async (url) => {
        const response = await fetch(origin + url);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toMatch(/^application\/json/);
        expect(await response.json()).toEqual(SHIPPED);
      },
    );

    // The first lacks the base, the second has the wrong method; the plugin passes both on, and
    // nothing after it answers.
    it.each([
      ['GET', '/licenses.json'],
      ['POST', '/app/licenses.json'],
    ])('leaves %s %s to the rest of the server', async (method, url) => {
      const response = await fetch(origin + url, { method });
      expect(response.status).toBe(404);
    });
  });
});
