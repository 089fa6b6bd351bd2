// Renders each SVG directly in assets/ to public/images/<name>.png at the SVG's own size.
// assets/scenes/ holds drawings that several pictures embed (the English and Japanese panorama
// pictures share one scene each), so they are not rendered on their own.
// Run after changing a source: node scripts/renderImages.mjs [name ...]
import { readdir, readFile, mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets');
const outputDir = join(root, 'public', 'images');

/**
 * The root element's width and height, which must be plain pixel numbers.
 * @param {string} svg
 * @param {string} file
 */
function sizeOf(svg, file) {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const read = (/** @type {string} */ name) => {
    const value = new RegExp(`\\s${name}="(\\d+)(?:px)?"`).exec(rootTag)?.[1];
    if (value === undefined) throw new Error(`${file}: the <svg> element needs a ${name} in px`);
    return Number(value);
  };
  return { width: read('width'), height: read('height') };
}

const wanted = new Set(process.argv.slice(2).map((name) => basename(name, '.svg')));
const files = (await readdir(sourceDir, { withFileTypes: true }))
  .filter((entry) => entry.isFile() && entry.name.endsWith('.svg'))
  .map((entry) => entry.name)
  .filter((name) => wanted.size === 0 || wanted.has(basename(name, '.svg')))
  .sort();
if (files.length === 0) throw new Error('no matching SVG in assets/');

await mkdir(outputDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const name of files) {
    const file = join(sourceDir, name);
    const size = sizeOf(await readFile(file, 'utf8'), name);
    await page.setViewportSize(size);
    // 'load' also waits for the embedded scene images.
    await page.goto(pathToFileURL(file).href, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    const output = join(outputDir, `${basename(name, '.svg')}.png`);
    await page.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, ...size } });
    console.log(`${name} -> public/images/${basename(output)} (${size.width}x${size.height})`);
  }
} finally {
  await browser.close();
}
