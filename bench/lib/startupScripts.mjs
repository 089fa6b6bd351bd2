// The JavaScript a person waits for: every script that had finished loading by the time the
// largest paint of the first screen happened (Lighthouse's observed LCP), measured as gzip of the
// file served. Code requested later, or still on its way at LCP, did not make that screen; code
// split off but needed for it does count.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { fileForRequest } from '../../scripts/lib/staticServer.mjs';

const gzipAsync = promisify(gzip);

/**
 * @typedef {{ url: string, resourceType?: string, networkEndTime?: number }} NetworkItem
 *   an item of Lighthouse's network-requests audit; times in ms after networkStartTs
 */

/**
 * URL paths of the scripts loaded at or before LCP, in the order Lighthouse lists them.
 * @param {{ items: NetworkItem[], networkStartTs: number, lcpTs: number, origin: string }} input
 *   timestamps in microseconds, as Lighthouse's trace gives them
 * @returns {string[]}
 */
export function scriptsBeforeLcp({ items, networkStartTs, lcpTs, origin }) {
  /** @type {string[]} */
  const paths = [];
  for (const item of items) {
    if (item.resourceType !== 'Script' || item.networkEndTime === undefined) continue;
    if (networkStartTs + item.networkEndTime * 1000 > lcpTs) continue;
    const url = new URL(item.url);
    // The bundle runs from the device's own files, so a script from elsewhere is a build fault.
    if (url.origin !== origin) throw new Error(`start-up script from another origin: ${item.url}`);
    if (!paths.includes(url.pathname)) paths.push(url.pathname);
  }
  return paths;
}

/**
 * Sum of the gzip sizes (zlib's default level, as Vite reports them) of the served files, in bytes.
 * @param {string} root the build folder
 * @param {string[]} urlPaths
 */
export async function gzipBytes(root, urlPaths) {
  let total = 0;
  for (const urlPath of urlPaths) {
    const file = fileForRequest(root, urlPath);
    if (file === undefined) throw new Error(`not inside the build: ${urlPath}`);
    total += (await gzipAsync(await readFile(file))).length;
  }
  return total;
}
