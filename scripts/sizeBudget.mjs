// The size budget of the production build: JavaScript needed to show the home screen (the
// entry chunk and everything it imports statically) and all JavaScript, gzipped.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET = { homeKb: 115, totalKb: 260 };

const gzipKb = (/** @type {string} */ file) =>
  gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** @param {string} dist */
export function measure(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no ${manifestPath}: build first`);
  /** @type {Record<string, { file: string, isEntry?: boolean, imports?: string[] }>} */
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error('no entry chunk in the manifest');
  /** @type {Set<string>} */
  const home = new Set();
  /** @param {string} key */
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || home.has(chunk.file)) return;
    home.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  const assets = join(dist, 'assets');
  const all = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const sum = (/** @type {Iterable<string>} */ files) =>
    [...files].reduce((total, file) => total + gzipKb(join(dist, file)), 0);
  return { homeKb: sum(home), totalKb: sum(all), homeFiles: [...home], files: all.length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const { homeKb, totalKb, homeFiles, files } = measure(dist);
  console.log(
    `size: home screen JS ${homeKb.toFixed(1)} KB gzip (${homeFiles.length} files), budget ${BUDGET.homeKb} KB`,
  );
  console.log(
    `size: all JS ${totalKb.toFixed(1)} KB gzip (${files} files), budget ${BUDGET.totalKb} KB`,
  );
  const over = [];
  if (homeKb > BUDGET.homeKb) over.push('home screen JS');
  if (totalKb > BUDGET.totalKb) over.push('all JS');
  if (over.length > 0) {
    console.error(`size budget exceeded: ${over.join(', ')}`);
    process.exit(1);
  }
}
