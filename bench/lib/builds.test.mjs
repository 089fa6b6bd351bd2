import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildFloor } from './builds.mjs';

/**
 * @param {string} dir
 * @param {string} ext
 */
async function joined(dir, ext) {
  const names = (await readdir(path.join(dir, 'assets'))).filter((name) => name.endsWith(ext));
  const texts = await Promise.all(names.map((name) => readFile(path.join(dir, 'assets', name))));
  return texts.join('\n');
}

describe('buildFloor', () => {
  /** @type {string} */
  let out;
  before(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'bench-floor-'));
    await buildFloor('ionic', path.join(out, 'ionic'));
    await buildFloor('react', path.join(out, 'react'));
    await buildFloor('core', path.join(out, 'core'));
  });
  after(() => rm(out, { recursive: true, force: true }));

  it('keeps the Ionic components the page uses and drops the rest', async () => {
    const js = await joined(path.join(out, 'ionic'), '.js');
    for (const used of ['ion-app', 'ion-nav', 'ion-content']) assert.match(js, new RegExp(used));
    // Kept components name others in selectors (ion-item queries ion-datetime), so each unused
    // one is told by a class of its own template.
    const unused = {
      'ion-datetime': 'datetime-calendar',
      'ion-action-sheet': 'action-sheet-wrapper',
      'ion-range': 'range-knob-handle',
      'ion-toggle': 'toggle-icon-wrapper',
    };
    for (const [tag, marker] of Object.entries(unused))
      assert.doesNotMatch(js, new RegExp(marker), tag);
  });

  it('ships Ionic core, structure and typography CSS, which the rule must not drop', async () => {
    const css = await joined(path.join(out, 'ionic'), '.css');
    assert.match(css, /\.ion-page/, 'core');
    assert.match(css, /-webkit-tap-highlight-color/, 'structure');
    assert.match(css, /font-family:var\(--ion-font-family/, 'typography');
  });

  it('builds the core floor with the elements its push and its list make, and no React', async () => {
    const js = await joined(path.join(out, 'core'), '.js');
    for (const used of [
      'ion-nav',
      'ion-header',
      'ion-toolbar',
      'ion-title',
      'ion-item',
      'ion-popover',
    ])
      assert.match(js, new RegExp(used), used);
    assert.doesNotMatch(js, /react/i);
  });

  it('loads from relative paths, as the app does from the device files', async () => {
    for (const name of ['ionic', 'react', 'core']) {
      const html = await readFile(path.join(out, name, 'index.html'), 'utf8');
      assert.match(html, /src="\.\/assets\/index-[\w-]+\.js"/, name);
    }
  });

  it('keeps the React floor free of Ionic', async () => {
    const js = await joined(path.join(out, 'react'), '.js');
    assert.doesNotMatch(js, /ion-app|setupIonicReact|ionic/i);
  });
});
