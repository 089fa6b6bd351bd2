import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

// The build as a developer starts it, in a folder of its own: only the .env files written
// here, and none of this run's VITE_ or Vitest variables.
const CONFIG = resolve('vite.config.ts');
const VITE = resolve('node_modules/vite/bin/vite.js');
const env = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(VITE_|VITEST|NODE_ENV$|TEST$)/.test(name)),
);

let folder = '';
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'build-settings-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function build(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  const run = spawnSync(process.execPath, [VITE, 'build', '--config', CONFIG], {
    cwd: folder,
    env,
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const SETTINGS = [
  'VITE_HOST_APP_ID=jp.example.ar',
  'VITE_HELP_BASE_URL=https://bucket.storage.example',
  'VITE_TERMS_BASE_URL=https://terms.example',
  'VITE_ABOUT_BASE_URL=https://storage.example/bucket',
];

describe('a production build without its settings', () => {
  test.each([
    {
      given: 'no settings at all',
      files: {} as Record<string, string>,
      missing: [
        'VITE_HOST_APP_ID',
        'VITE_HELP_BASE_URL',
        'VITE_TERMS_BASE_URL',
        'VITE_ABOUT_BASE_URL',
        'VITE_HELP_SERVICE_ID',
      ],
    },
    // .env.production.local is read: what it sets is no longer missing.
    {
      given: 'four of them in .env.production.local',
      files: { '.env.production.local': SETTINGS.join('\n') },
      missing: ['VITE_HELP_SERVICE_ID'],
    },
  ])(
    'given $given, it lists what is missing, where settings go, and no stack',
    ({ files, missing }) => {
      const { status, output } = build(files);
      expect(status).toBe(1);
      const listed = [...output.matchAll(/^ +(VITE_\w+) is not set$/gm)].map((match) => match[1]);
      expect(listed).toEqual(missing);
      expect(output).toContain('Set them in the environment or in .env.production.local');
      expect(output).not.toMatch(/^\s+at /m);
    },
  );
});

test('the test build takes the local defaults, whatever .env files say', () => {
  writeFileSync(join(folder, '.env.local'), 'VITE_HELP_BASE_URL=https://help.real.example\n');
  writeFileSync(join(folder, '.env.test.local'), 'VITE_HOST_APP_ID=jp.real.ar\n');
  const script = `const { resolveConfig } = await import(${JSON.stringify(resolve('node_modules/vite/dist/node/index.js'))});
    const config = await resolveConfig({ configFile: ${JSON.stringify(CONFIG)}, mode: 'test', logLevel: 'silent' }, 'build');
    console.log(config.define.__APP_SETTINGS__);`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: folder,
    env,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(JSON.parse(run.stdout)).toMatchObject({
    hostAppId: 'com.example.corvathvelmore.ar',
    helpBaseUrl: 'sites/help',
  });
});
