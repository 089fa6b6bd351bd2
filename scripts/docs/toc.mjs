// Writes the table of contents of each page under docs/ that asks for one, between
// `<!-- toc -->` and `<!-- /toc -->`: its `##` and `###` headings, linked as GitHub anchors.
// `node scripts/docs/toc.mjs --check` only says which pages are out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const START = '<!-- toc -->';
const END = '<!-- /toc -->';

/**
 * GitHub's anchor of a heading: lower case, punctuation dropped, spaces to hyphens.
 * @param {string} heading
 */
export function anchor(heading) {
  return heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');
}

/**
 * The page with its table of contents brought up to date; unchanged without the marker.
 * @param {string} page
 */
export function withToc(page) {
  const start = page.indexOf(START);
  if (start < 0) return page;
  const end = page.indexOf(END, start);
  const after = end < 0 ? start + START.length : end + END.length;
  const rest = page.slice(after);
  /** @type {Map<string, number>} */
  const seen = new Map();
  const lines = [];
  let fenced = false;
  for (const line of rest.split('\n')) {
    if (line.startsWith('```')) fenced = !fenced;
    const match = fenced ? null : /^(##|###) (.+)$/.exec(line);
    if (!match) continue;
    const [, level, text = ''] = match;
    const base = anchor(text.replace(/`/g, ''));
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    const id = count === 0 ? base : `${base}-${count}`;
    lines.push(`${level === '###' ? '  ' : ''}- [${text}](#${id})`);
  }
  return `${page.slice(0, start)}${START}\n\n${lines.join('\n')}\n\n${END}${rest}`;
}

const docsDir = fileURLToPath(new URL('../../docs/', import.meta.url));

/** The docs pages (not the decision records) whose table of contents is out of date. */
export function staleTocs() {
  return readdirSync(docsDir)
    .filter((name) => name.endsWith('.md'))
    .filter((name) => {
      const page = readFileSync(join(docsDir, name), 'utf8');
      return withToc(page) !== page;
    });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stale = staleTocs();
  if (process.argv.includes('--check')) {
    if (stale.length > 0) {
      console.error(`out of date: ${stale.join(', ')} (npm run docs:toc)`);
      process.exitCode = 1;
    }
  } else {
    for (const name of stale) {
      const path = join(docsDir, name);
      writeFileSync(path, withToc(readFileSync(path, 'utf8')));
      console.log(`wrote the table of contents of docs/${name}`);
    }
  }
}
