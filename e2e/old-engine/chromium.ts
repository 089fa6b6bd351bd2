/**
 * The oldest engine the app supports: the headless Chromium 89 that the npm package
 * chrome-aws-lambda 6.0.0 carries brotli-compressed, unpacked once into a cache outside the
 * repository and driven by puppeteer-core over DevTools.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type * as Puppeteer from 'puppeteer-core';

const require = createRequire(import.meta.url);

/** puppeteer-core is CommonJS with its API on module.exports. */
export const puppeteer = require('puppeteer-core') as typeof Puppeteer;

const PACKAGE = 'chrome-aws-lambda';

/** The unpacked browser, made on first use; its folder is named after the package's version. */
export function oldChromium(): string {
  const manifest = require.resolve(`${PACKAGE}/package.json`);
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const cache = process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache');
  const binary = join(cache, 'corvath-velmore-ar', `${PACKAGE}-${version}`, 'chromium');
  if (existsSync(binary)) return binary;
  mkdirSync(dirname(binary), { recursive: true });
  const packed = readFileSync(join(dirname(manifest), 'bin', 'chromium.br'));
  // Written aside and renamed: a run stopped halfway, or a second run at once, never leaves
  // half a browser under the final name.
  const partial = `${binary}.${process.pid}.part`;
  writeFileSync(partial, brotliDecompressSync(packed));
  chmodSync(partial, 0o755);
  renameSync(partial, binary);
  return binary;
}

/** Flags for a headless run on a shared machine with no network; the sandbox off as root only. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--mute-audio',
  // The terms frame stays in the app's renderer, as in a phone's WebView.
  '--disable-features=IsolateSandboxedIframes',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
