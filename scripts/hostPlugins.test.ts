import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const readme = read('README.md');
const section = readme.slice(readme.indexOf('### Plugins the host installs and syncs'));

/** The plugins the bundle calls on a device: every Capacitor package it depends on. */
const plugins = Object.entries(manifest.dependencies).filter(([name]) =>
  /^@capacitor(-firebase)?\/|^@corvath-velmore\//.test(name),
);

describe("the README's host plugin list", () => {
  test.each(plugins)('names %s at the version the bundle is built with', (name, range) => {
    const row = new RegExp(`^\\| \`${name}\` +\\| ([^ |]+)`, 'm').exec(section);
    const version = range.startsWith('file:')
      ? (JSON.parse(read(`${range.slice('file:'.length)}/package.json`)) as { version: string })
          .version
      : range;
    expect(row?.[1]).toBe(version);
    if (!range.startsWith('file:')) expect(section).toContain(`${name}@${version}`);
  });
});
