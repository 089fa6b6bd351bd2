// Licences of the third-party packages the app ships, served as licenses.json for the stand-in
// host's licence screen. A build lists what ended up in the bundle; the dev server, which has no
// bundle, lists the production dependency tree instead.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** @typedef {{ name: string; version: string; license: string; text?: string }} LicenseEntry */

const MARKER = '/node_modules/';
const LICENSE_FILE = /^(licen[cs]e|copying)([.\-_].*)?$/i;
const ASSET = 'licenses.json';

/**
 * The folder of the installed package that holds a module, or null for first-party and virtual
 * code. The package root is taken from the path rather than the nearest package.json, because
 * packages such as firebase carry nameless or versionless package.json stubs in subfolders.
 * @param {string} moduleId
 * @returns {string | null}
 */
export function packageDirOf(moduleId) {
  const file = (moduleId.replace(/^\0+/, '').split('?')[0] ?? '').replaceAll('\\', '/');
  const at = file.lastIndexOf(MARKER);
  if (at < 0) return null;
  const segments = file.slice(at + MARKER.length).split('/');
  const scope = segments[0] ?? '';
  const nameSegments = scope.startsWith('@') ? segments.slice(0, 2) : segments.slice(0, 1);
  const complete = nameSegments.length === (scope.startsWith('@') ? 2 : 1);
  // A module must sit inside the package folder; dot folders (.vite, .pnpm) are not packages.
  if (!complete || segments.length <= nameSegments.length) return null;
  if (nameSegments.some((segment) => segment === '' || segment.startsWith('.'))) return null;
  return file.slice(0, at + MARKER.length) + nameSegments.join('/');
}

/**
 * @param {string} file
 * @returns {Record<string, unknown> | null}
 */
function readJson(file) {
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The SPDX expression of a manifest: `license` as text or `{ type }`, or the legacy `licenses` list.
 * @param {Record<string, unknown>} manifest
 * @returns {string}
 */
function licenseOf(manifest) {
  /** @param {unknown} value */
  const typeOf = (value) => {
    if (typeof value === 'string') return value.trim();
    if (value !== null && typeof value === 'object' && 'type' in value) {
      return typeof value.type === 'string' ? value.type.trim() : '';
    }
    return '';
  };
  const single = typeOf(manifest.license);
  if (single) return single;
  if (Array.isArray(manifest.licenses)) {
    const types = manifest.licenses.map(typeOf).filter((type) => type !== '');
    if (types.length === 1) return types[0] ?? 'UNKNOWN';
    if (types.length > 1) return `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/**
 * Every LICENSE/LICENCE/COPYING file of the package folder, joined (dual-licensed packages ship two).
 * @param {string} dir
 * @returns {string | undefined}
 */
function licenseText(dir) {
  let names;
  try {
    names = readdirSync(dir).filter((name) => LICENSE_FILE.test(name));
  } catch {
    return undefined;
  }
  const texts = names
    .sort()
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile())
    .map((file) => readFileSync(file, 'utf8').trim())
    .filter((text) => text !== '');
  return texts.length > 0 ? texts.join('\n\n') : undefined;
}

/**
 * The licence entry of the package installed in `dir`, or null when its package.json is missing or
 * lacks a name or version.
 * @param {string} dir
 * @returns {LicenseEntry | null}
 */
export function readPackage(dir) {
  const manifest = readJson(path.join(dir, 'package.json'));
  if (!manifest || typeof manifest.name !== 'string' || typeof manifest.version !== 'string') {
    return null;
  }
  /** @type {LicenseEntry} */
  const entry = { name: manifest.name, version: manifest.version, license: licenseOf(manifest) };
  const text = licenseText(dir);
  if (text !== undefined) entry.text = text;
  return entry;
}

/**
 * @param {LicenseEntry} a
 * @param {LicenseEntry} b
 */
function byNameThenVersion(a, b) {
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  if (a.version !== b.version) return a.version < b.version ? -1 : 1;
  return 0;
}

/**
 * @param {Iterable<string>} dirs
 * @param {string | undefined} appName
 * @returns {LicenseEntry[]}
 */
function listOf(dirs, appName) {
  /** @type {Map<string, LicenseEntry>} */
  const entries = new Map();
  for (const dir of dirs) {
    const entry = readPackage(dir);
    if (entry && entry.name !== appName) entries.set(`${entry.name}@${entry.version}`, entry);
  }
  return [...entries.values()].sort(byNameThenVersion);
}

/**
 * The licences of the packages that own the given module ids, sorted by name.
 * @param {Iterable<string>} moduleIds
 * @param {string} [appName] the app's own package name, left out even if it is linked into node_modules
 * @returns {LicenseEntry[]}
 */
export function listFromModules(moduleIds, appName) {
  /** @type {Set<string>} */
  const dirs = new Set();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  return listOf(dirs, appName);
}

/**
 * Where node would find package `name` when required from `fromDir`.
 * @param {string} name
 * @param {string} fromDir
 * @returns {string | null}
 */
function resolvePackageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    if (path.basename(dir) !== 'node_modules') {
      const candidate = path.join(dir, 'node_modules', name);
      if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    }
    if (path.dirname(dir) === dir) return null;
  }
}

/**
 * @param {Record<string, unknown>} manifest
 * @returns {string[]}
 */
function productionDependencies(manifest) {
  /** @param {unknown} value */
  const names = (value) => (value !== null && typeof value === 'object' ? Object.keys(value) : []);
  return [...names(manifest.dependencies), ...names(manifest.optionalDependencies)];
}

/**
 * The licences of the app's dependencies and their production dependencies, transitively, as
 * installed under `appRoot`. Missing (optional or not) packages are skipped.
 * @param {string} appRoot the folder of the app's package.json
 * @returns {LicenseEntry[]}
 */
export function listFromDependencies(appRoot) {
  const app = readJson(path.join(appRoot, 'package.json'));
  if (!app) return [];
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Array<[string, Record<string, unknown>]>} */
  const pending = [[appRoot, app]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [from, manifest] = next;
    for (const name of productionDependencies(manifest)) {
      const dir = resolvePackageDir(name, from);
      if (!dir || seen.has(dir)) continue;
      seen.add(dir);
      const dependency = readJson(path.join(dir, 'package.json'));
      if (dependency) pending.push([dir, dependency]);
    }
  }
  return listOf(seen, typeof app.name === 'string' ? app.name : undefined);
}

/**
 * The folder of the nearest package.json at or above `dir`.
 * @param {string} dir
 * @returns {string}
 */
function appRootOf(dir) {
  for (let current = path.resolve(dir); ; current = path.dirname(current)) {
    if (existsSync(path.join(current, 'package.json'))) return current;
    if (path.dirname(current) === current) return path.resolve(dir);
  }
}

/**
 * @param {string} appRoot
 * @returns {string | undefined}
 */
function appNameOf(appRoot) {
  const name = readJson(path.join(appRoot, 'package.json'))?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Vite plugin: emits licenses.json next to index.html on build, answers it on the dev server.
 * @returns {import('vite').Plugin}
 */
export function licenseList() {
  let appRoot = appRootOf(process.cwd());
  return {
    name: 'license-list',
    configResolved(config) {
      appRoot = appRootOf(config.root);
    },
    generateBundle(_options, bundle) {
      // Files such as the fonts come into the bundle through style sheets, as assets.
      const moduleIds = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? output.moduleIds
          : (output.originalFileNames ?? []).map((name) => path.resolve(appRoot, name)),
      );
      this.emitFile({
        type: 'asset',
        fileName: ASSET,
        source: JSON.stringify(listFromModules(moduleIds, appNameOf(appRoot))),
      });
    },
    configureServer(server) {
      // Runs ahead of Vite's base handling, so the path still carries the base.
      const base = server.config.base.endsWith('/') ? server.config.base : `${server.config.base}/`;
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split('?')[0];
        if ((req.method !== 'GET' && req.method !== 'HEAD') || pathname !== `${base}${ASSET}`) {
          next();
          return;
        }
        const body = JSON.stringify(listFromDependencies(appRoot));
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    },
  };
}
