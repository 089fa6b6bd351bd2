import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build } from 'vite';

// Values as a release environment might give them, with stray blanks around them.
const ENV = {
  VITE_HOST_APP_ID: ' jp.example.ar',
  VITE_HELP_BASE_URL: 'https://bucket.storage.example\t',
  VITE_TERMS_BASE_URL: 'https://terms.example.com ',
  VITE_ABOUT_BASE_URL: ' https://storage.example/bucket',
  VITE_HELP_SERVICE_ID: 'SJP0123456789012 ',
};

const outDir = mkdtempSync(join(tmpdir(), 'shipped-settings-'));
let scripts = '';

describe('a production build ships the checked settings', () => {
  beforeAll(async () => {
    const saved = { ...process.env };
    Object.assign(process.env, ENV);
    try {
      await build({
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env = saved;
    }
    const assets = join(outDir, 'assets');
    scripts = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
  }, 60_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test.each(Object.entries(ENV))('%s: the trimmed value, once, never the raw one', (_, raw) => {
    const value = raw.trim().replaceAll('.', '\\.');
    // Every string literal holding the value, blanks (or their escapes) around it included.
    const literals = scripts.match(
      new RegExp(`["'\`](?:\\s|\\\\t)*${value}(?:\\s|\\\\t)*["'\`]`, 'g'),
    );
    expect(literals?.map((literal) => literal.slice(1, -1))).toEqual([raw.trim()]);
  });
});
