import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { gzipBytes, scriptsBeforeLcp } from './startupScripts.mjs';

const origin = 'http://127.0.0.1:4000';
// Network start at 1 s, LCP at 1.25 s of the trace clock, in microseconds.
const networkStartTs = 1_000_000;
const lcpTs = 1_250_000;

describe('scriptsBeforeLcp', () => {
  it('keeps scripts loaded by LCP, once each, in the order listed', () => {
    const items = [
      { url: `${origin}/`, resourceType: 'Document', networkEndTime: 0 },
      { url: `${origin}/assets/index.js`, resourceType: 'Script', networkEndTime: 5 },
      { url: `${origin}/assets/index.css`, resourceType: 'Stylesheet', networkEndTime: 6 },
      { url: `${origin}/assets/p-chunk.js`, resourceType: 'Script', networkEndTime: 250 },
      { url: `${origin}/assets/index.js?again`, resourceType: 'Script', networkEndTime: 20 },
      { url: `${origin}/assets/lazy.js`, resourceType: 'Script', networkEndTime: 250.1 },
      { url: `${origin}/assets/never.js`, resourceType: 'Script' },
      { url: `${origin}/json/areas.json`, resourceType: 'Fetch', networkEndTime: 10 },
    ];
    assert.deepEqual(scriptsBeforeLcp({ items, networkStartTs, lcpTs, origin }), [
      '/assets/index.js',
      '/assets/p-chunk.js',
    ]);
  });

  it('refuses a script from another origin that loaded before the first screen', () => {
    const items = [
      { url: 'https://cdn.example/lib.js', resourceType: 'Script', networkEndTime: 1 },
    ];
    assert.throws(
      () => scriptsBeforeLcp({ items, networkStartTs, lcpTs, origin }),
      /another origin: https:\/\/cdn\.example\/lib\.js/,
    );
  });

  it('ignores a script from another origin loaded after LCP', () => {
    const items = [
      { url: 'https://cdn.example/late.js', resourceType: 'Script', networkEndTime: 900 },
    ];
    assert.deepEqual(scriptsBeforeLcp({ items, networkStartTs, lcpTs, origin }), []);
  });
});

describe('gzipBytes', () => {
  /** @type {string} */
  let root;
  const big = 'export const words = "' + 'corvath velmore '.repeat(2000) + '";\n';
  const small = 'console.log(1);\n';

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'bench-gzip-'));
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'assets', 'big.js'), big);
    await writeFile(path.join(root, 'assets', 'small.js'), small);
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('adds up the gzip size of each served file', async () => {
    const expected = gzipSync(big).length + gzipSync(small).length;
    assert.equal(await gzipBytes(root, ['/assets/big.js', '/assets/small.js']), expected);
  });

  it('refuses a path outside the build', async () => {
    await assert.rejects(gzipBytes(root, ['/..%2foutside.js']), /not inside the build/);
  });
});
