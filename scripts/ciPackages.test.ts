import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

const SCRIPT = resolve('.ci/missing-packages');
const ALL = ['chromium', 'fonts-noto-cjk', 'openjdk-17-jdk-headless', 'webkit2gtk-driver', 'xvfb'];
const machines = mkdtempSync(join(tmpdir(), 'ci-packages-'));
afterAll(() => rmSync(machines, { recursive: true, force: true }));

/**
 * A machine holding only the given packages: their commands as stand-ins on a PATH of their
 * own, and a dpkg-query that knows them.
 */
function machine(packages: string[]): NodeJS.ProcessEnv {
  const bin = mkdtempSync(join(machines, 'bin-'));
  const command = (name: string, script = '#!/bin/sh\n') => {
    writeFileSync(join(bin, name), script);
    chmodSync(join(bin, name), 0o755);
  };
  const commands: Record<string, string> = {
    chromium: 'chromium',
    'openjdk-17-jdk-headless': 'javac',
    'webkit2gtk-driver': 'WebKitWebDriver',
    xvfb: 'Xvfb',
  };
  for (const name of packages) {
    const file = commands[name];
    if (file) command(file);
  }
  command(
    'dpkg-query',
    `#!/bin/sh\ncase " ${packages.join(' ')} " in *" $3 "*) printf 'install ok installed' ;; *) exit 1 ;; esac\n`,
  );
  return {
    PATH: bin,
    CHROMIUM_PATH: join(bin, 'chromium'),
    WEBKIT_DRIVER: join(bin, 'WebKitWebDriver'),
  };
}

describe('.ci/run installs every system package the machine lacks, each checked on its own', () => {
  test.each([
    { has: ALL, missing: [] },
    // Chromium alone once hid a missing CJK font: its screens drew boxes.
    {
      has: ['chromium', 'openjdk-17-jdk-headless', 'webkit2gtk-driver', 'xvfb'],
      missing: ['fonts-noto-cjk'],
    },
    {
      has: ['fonts-noto-cjk', 'openjdk-17-jdk-headless', 'webkit2gtk-driver', 'xvfb'],
      missing: ['chromium'],
    },
    {
      has: ['chromium', 'fonts-noto-cjk', 'webkit2gtk-driver', 'xvfb'],
      missing: ['openjdk-17-jdk-headless'],
    },
    {
      has: ['chromium', 'fonts-noto-cjk', 'openjdk-17-jdk-headless', 'xvfb'],
      missing: ['webkit2gtk-driver'],
    },
    {
      has: ['chromium', 'fonts-noto-cjk', 'openjdk-17-jdk-headless', 'webkit2gtk-driver'],
      missing: ['xvfb'],
    },
    { has: [], missing: ALL },
  ])('lacking $missing', ({ has, missing }) => {
    const run = spawnSync('/bin/bash', [SCRIPT], { env: machine(has), encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout.split('\n').filter(Boolean)).toEqual(missing);
  });
});
