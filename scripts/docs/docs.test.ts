import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { anchor, staleTocs, withToc } from './toc.mjs';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const pages = [
  'README.md',
  ...readdirSync(join(repo, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
  ...readdirSync(join(repo, 'docs/decisions')).map((name) => `docs/decisions/${name}`),
];

describe('tables of contents', () => {
  test('list the headings below the marker, with numbered anchors for repeats', () => {
    const page =
      '# T\n\n<!-- toc -->\n\n## One `a`\n```sh\n## not a heading\n```\n### Sub\n## One `a`\n';
    expect(withToc(page)).toBe(
      '# T\n\n<!-- toc -->\n\n- [One `a`](#one-a)\n  - [Sub](#sub)\n- [One `a`](#one-a-1)\n\n<!-- /toc -->\n\n## One `a`\n```sh\n## not a heading\n```\n### Sub\n## One `a`\n',
    );
    expect(withToc(withToc(page))).toBe(withToc(page));
  });

  test('are up to date in docs/ (npm run docs:toc writes them)', () => {
    expect(staleTocs()).toEqual([]);
  });
});

describe('links between the pages', () => {
  const links = pages.flatMap((page) =>
    [...readFileSync(join(repo, page), 'utf8').matchAll(/\]\(([^)\s]+)\)|src="([^"]+)"/g)]
      .map((match) => match[1] ?? match[2] ?? '')
      .filter((target) => !/^[a-z]+:/.test(target))
      .map((target) => [page, target] as const),
  );

  test.each(links)('%s links to %s, which is there', (page, target) => {
    const [path = '', hash] = target.split('#');
    const file = path === '' ? join(repo, page) : join(repo, dirname(page), path);
    expect(existsSync(file)).toBe(true);
    if (hash && file.endsWith('.md')) {
      const headings = [...readFileSync(file, 'utf8').matchAll(/^#{1,4} (.+)$/gm)].map((m) =>
        anchor((m[1] ?? '').replace(/`/g, '')),
      );
      expect(headings).toContain(hash);
    }
  });
});
