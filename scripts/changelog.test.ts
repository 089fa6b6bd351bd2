import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const { version } = JSON.parse(read('package.json')) as { version: string };
const changelog = read('CHANGELOG.md');
const releases = [...changelog.matchAll(/^## (\d+\.\d+\.\d+)$/gm)].map((m) => m[1] ?? '');
const newerFirst = (a: string, b: string) => {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  return (y ?? []).reduce((d, n, i) => d || n - (x?.[i] ?? 0), 0);
};

describe('the changelog, release by release', () => {
  test("has a section for the app's version in package.json", () => {
    expect(releases).toContain(version);
  });

  test('lists each release once, the newest first', () => {
    expect(releases.length).toBeGreaterThan(0);
    expect(new Set(releases).size).toBe(releases.length);
    expect([...releases].sort(newerFirst)).toEqual(releases);
  });

  test.each(releases)('says what changed in %s', (release) => {
    const start = changelog.indexOf(`## ${release}\n`);
    const next = changelog.indexOf('\n## ', start + 1);
    const section = changelog.slice(start, next < 0 ? undefined : next);
    expect(section).toMatch(/^- /m);
  });
});
