import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { IONIC_CONFIG } from './ionicConfig';

const COMPONENTS = new URL('../../node_modules/@ionic/core/components/', import.meta.url);

/** Every setting name that Ionic's components read by name (`config.get('animated', …)`). */
function settingsRead(): Set<string> {
  const names = new Set<string>();
  for (const file of readdirSync(COMPONENTS).filter((name) => name.endsWith('.js'))) {
    const source = readFileSync(new URL(file, COMPONENTS), 'utf8');
    for (const [, name] of source.matchAll(
      /\.(?:get|getBoolean|getNumber)\(\s*["']([\w$]+)["']/g,
    )) {
      if (name) names.add(name);
    }
  }
  return names;
}

describe("the toolkit's settings", () => {
  test('every setting Ionic reads is pinned, so no address or stored session sets it', () => {
    const read = settingsRead();
    // The scan finds the settings: the ones the app sets itself among them.
    for (const own of ['mode', 'animated', 'swipeBackEnabled', 'persistConfig']) {
      expect(read.has(own)).toBe(true);
    }
    const pinned = new Set(Object.keys(IONIC_CONFIG));
    expect([...read].filter((name) => !pinned.has(name))).toEqual([]);
  });
});
