import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const guide = read('docs/host-guide.md');
const section = guide.slice(guide.indexOf('## Plugins the host installs and syncs'));
const recipe = section.slice(section.indexOf('## Setting up a host, step by step'));
const installLines = /```sh\n([\s\S]*?)```/.exec(recipe)?.[1] ?? '';
const localePlugin = JSON.parse(read('native/preferred-locales/package.json')) as {
  name: string;
  version: string;
};

/** The plugins the bundle calls on a device: every Capacitor package it depends on. */
const plugins = Object.entries(manifest.dependencies).filter(([name]) =>
  /^@capacitor(-firebase)?\/|^@corvath-velmore\//.test(name),
);
const core = manifest.dependencies['@capacitor/core'];
/** The CLI and the native runtimes go with the core of the same number, or sync warns. */
const runtimes = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

const row = (name: string) => new RegExp(`^\\| \`${name}\` +\\| ([^ |]+)`, 'm').exec(section)?.[1];

describe("the host guide's plugin list", () => {
  test.each(plugins)('names %s at the version the bundle is built with', (name, range) => {
    const version = range.startsWith('file:') ? localePlugin.version : range;
    expect(row(name)).toBe(version);
    if (!range.startsWith('file:')) expect(installLines).toContain(`${name}@${version}`);
  });

  test.each(runtimes)('names %s at the version of @capacitor/core', (name) => {
    expect(row(name)).toBe(core);
    expect(installLines).toContain(`${name}@${core}`);
  });

  test('tests the bridge of the Android runtime it names', () => {
    expect(manifest.devDependencies['@capacitor/android']).toBe(core);
  });

  test('installs the locale plugin from the tarball that pack:plugin writes', () => {
    const tarball = `${localePlugin.name.replace('@', '').replace('/', '-')}-${localePlugin.version}.tgz`;
    expect(installLines).toContain(`<ui>/dist-host/${tarball}`);
    expect(manifest.dependencies[localePlugin.name]).toBe('file:native/preferred-locales');
  });
});
