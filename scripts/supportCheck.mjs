// Checks a build's files against the oldest engines the app supports: every script for the
// language features and built-ins they lack (es-check, with its feature and browser checks),
// every style sheet for values they do not know outside an @supports that tests for them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runChecks } from 'es-check';
import postcss from 'postcss';
import { BROWSERS, NEWER_METHODS } from './lib/supportMatrix.mjs';

/**
 * es-check judges a feature both by the yearly edition it came in, which it takes from the
 * engines (ES2021 for Chromium 89), and by its browser data. These two came in ES2022 and the
 * data has them in Chromium 74 and 89 and iOS 14.5 and 15, so only the edition rule, too coarse
 * here, would refuse them; the rest of ES2022 (Object.hasOwn, at(), static blocks, `#x in`) it
 * still refuses.
 */
const IN_THE_ENGINES = ['PrivateClassFields', 'TopLevelAwait'];

/**
 * Values the engines lack. Each is allowed only inside an @supports whose condition names it:
 * outside one, a declaration with var() in it replaces its fallback even where the value is
 * unknown, and the minifier drops an earlier fallback declaration of the same property.
 * @type {{ name: string, property?: RegExp, value: RegExp, condition: RegExp }[]}
 */
export const STYLE_FEATURES = [
  {
    name: 'viewport units dvh/svh/lvh (Chromium 108)',
    value: /\d(?:d|s|l)v(?:h|w|i|b|min|max)\b/,
    condition: /(?:d|s|l)v(?:h|w|i|b|min|max)\b/,
  },
  {
    name: 'overflow: clip (Chromium 90)',
    property: /^overflow(?:-[xy])?$/,
    value: /\bclip\b/,
    condition: /overflow(?:-[xy])?\s*:\s*clip/,
  },
  {
    name: 'container query units (Chromium 105, iOS 16)',
    value: /\d(?:cq(?:w|h|i|b|min|max))\b/,
    condition: /cq(?:w|h|i|b|min|max)\b/,
  },
  { name: 'color-mix() (Chromium 111)', value: /color-mix\(/, condition: /color-mix\(/ },
  { name: 'light-dark() (Chromium 123)', value: /light-dark\(/, condition: /light-dark\(/ },
];

/**
 * The scripts' faults, one line each: the file and what it uses beyond the engines.
 * @param {string[]} files
 * @returns {string[]}
 */
export function scriptFaults(files) {
  if (files.length === 0) return [];
  const result = runChecks([
    {
      ecmaVersion: 'checkBrowser',
      browserslistQuery: BROWSERS.join(', '),
      files,
      module: true,
      checkFeatures: true,
      ignore: IN_THE_ENGINES.join(','),
    },
  ]);
  if (!result || result.success) return [];
  return result.errors.map(({ file, err }) => `${file}: ${err.message.split('\n')[0]}`);
}

const NEWER_METHOD_CALL = new RegExp(`\\.(${NEWER_METHODS.join('|')})\\(`, 'g');

/**
 * Calls of a method the engines lack, found by name: in minified code no checker knows what the
 * value is, and nothing that ships has a method of its own by these names.
 * @param {string} code
 * @param {string} file
 * @returns {string[]}
 */
export function methodFaults(code, file) {
  return [...code.matchAll(NEWER_METHOD_CALL)].map(
    (match) => `${file}: .${match[1]}() at offset ${match.index}, missing in the engines`,
  );
}

/**
 * The style sheet's declarations that use a value of STYLE_FEATURES outside an @supports that
 * tests for it.
 * @param {string} css
 * @param {string} file
 * @returns {string[]}
 */
export function styleFaults(css, file) {
  /** @type {string[]} */
  const faults = [];
  postcss.parse(css, { from: file }).walkDecls((declaration) => {
    for (const feature of STYLE_FEATURES) {
      if (feature.property && !feature.property.test(declaration.prop)) continue;
      if (!feature.value.test(declaration.value)) continue;
      if (guarded(declaration, feature.condition)) continue;
      const line = declaration.source?.start?.line ?? 0;
      faults.push(`${file}:${line}: ${declaration.toString()}: ${feature.name} outside @supports`);
    }
  });
  return faults;
}

/**
 * @param {import('postcss').Node} node
 * @param {RegExp} condition
 */
function guarded(node, condition) {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule') {
      const rule = /** @type {import('postcss').AtRule} */ (parent);
      if (rule.name === 'supports' && !/^\s*not\b/.test(rule.params) && condition.test(rule.params))
        return true;
    }
  }
  return false;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const assets = join(dist, 'assets');
  const names = readdirSync(assets);
  const scripts = names.filter((name) => name.endsWith('.js')).map((name) => join(assets, name));
  const sheets = names.filter((name) => name.endsWith('.css')).map((name) => join(assets, name));
  const faults = [
    ...scriptFaults(scripts),
    ...scripts.flatMap((script) => methodFaults(readFileSync(script, 'utf8'), script)),
    ...sheets.flatMap((sheet) => styleFaults(readFileSync(sheet, 'utf8'), sheet)),
  ];
  const engines = BROWSERS.join(', ');
  if (faults.length > 0) {
    console.error(`support: beyond ${engines}:\n${faults.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `support: ${scripts.length} scripts and ${sheets.length} style sheets within ${engines}`,
  );
}
