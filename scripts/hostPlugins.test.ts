import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { readHostPackages } from './host/hostPackages.mjs';
import { NODE_VERSION } from './host/node22.mjs';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const { packages, tools } = readHostPackages(fileURLToPath(new URL('..', import.meta.url)));
const guide = read('docs/host-guide.md');
const section = guide.slice(guide.indexOf('## Plugins the host installs and syncs'));
const recipe = section.slice(section.indexOf('## Setting up a host, step by step'));
const shell = [...recipe.matchAll(/```sh\n([\s\S]*?)```/g)]
  .map((match) => (match[1] ?? '').replace(/\\\n\s*/g, ''))
  .join('\n')
  .split('\n');
const installs = shell.filter((line) => /^npm install --save-exact /.test(line));
const [saved = '', ...others] = installs.filter((line) => !line.includes('--save-dev'));
const savedDev = installs.find((line) => line.includes('--save-dev')) ?? '';
const localePlugin = JSON.parse(read('native/preferred-locales/package.json')) as {
  name: string;
  version: string;
};

/** The plugins the bundle calls on a device: every Capacitor package it depends on. */
const bundled = Object.entries(manifest.dependencies).filter(([name]) =>
  /^@capacitor(-firebase)?\/|^@corvath-velmore\//.test(name),
);
const core = manifest.dependencies['@capacitor/core'];
const tableRows = [...section.matchAll(/^\| `(@[^`]+)` +\| ([^ |]+)/gm)].map(
  ([, name, version]) => [name, version],
);

describe('native/host-packages.json, the one list of what a host installs', () => {
  test('holds every Capacitor package the bundle is built with, at its version', () => {
    const listed = Object.fromEntries(packages.map((p) => [p.name, p.version]));
    for (const [name, range] of bundled) {
      expect(listed[name], name).toBe(range.startsWith('file:') ? localePlugin.version : range);
    }
    const plugins = packages.filter((p) => p.kind === 'plugin').map((p) => p.name);
    expect(plugins.sort()).toEqual(
      bundled
        .map(([name]) => name)
        .filter((name) => name !== '@capacitor/core')
        .sort(),
    );
  });

  test('has the CLI and both native runtimes at the number of @capacitor/core', () => {
    // Any other pair makes every cap sync warn that the runtimes do not match.
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      expect(packages.find((p) => p.name === name)?.version, name).toBe(core);
    }
    expect(manifest.devDependencies['@capacitor/android']).toBe(core);
  });

  test('has the locale plugin as the tarball that pack:plugin writes', () => {
    const entry = packages.find((p) => p.name === localePlugin.name);
    const tarball = `${localePlugin.name.replace('@', '').replace('/', '-')}-${localePlugin.version}.tgz`;
    expect(entry?.tarball).toBe(`dist-host/${tarball}`);
    expect(manifest.dependencies[localePlugin.name]).toBe('file:native/preferred-locales');
  });

  test('names the Node that the host check downloads', () => {
    expect(NODE_VERSION.split('.')[0]).toBe(tools.node);
  });
});

describe("the host guide's tables and install lines follow the list", () => {
  test('the plugin table names every package, in the list order, at its version', () => {
    expect(tableRows).toEqual(packages.map((p) => [p.name, p.version]));
  });

  test.each(packages.map((p) => [p.name, p]))('%s is installed as the list says', (_, entry) => {
    if (entry.tarball) {
      expect(saved).toContain(`<ui>/${entry.tarball}`);
    } else if (entry.kind === 'cli') {
      expect(savedDev).toContain(`${entry.name}@${entry.version}`);
    } else {
      expect(saved).toContain(`${entry.name}@${entry.version}`);
    }
  });

  test('no install line asks for a package that is not on the list', () => {
    expect(others).toEqual([]);
    const asked = [...`${saved} ${savedDev}`.matchAll(/(@[\w-]+\/[\w-]+)@/g)].map((m) => m[1]);
    expect(asked.sort()).toEqual(
      packages
        .filter((p) => !p.tarball)
        .map((p) => p.name)
        .sort(),
    );
  });

  test('the recipe names the tools the list does', () => {
    expect(recipe).toContain(`Node ${tools.node} or newer`);
    expect(recipe).toContain(`Xcode ${tools.xcode} or newer`);
    expect(recipe).toContain(`swift-tools ${tools.swiftTools}`);
    expect(recipe).toContain(`JDK ${tools.jdk}`);
  });
});
