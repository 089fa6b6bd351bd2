import { readFileSync } from 'node:fs';

export const RECIPE_HEADING = '## Setting up a host, step by step';

/**
 * @typedef {{ kind: 'run', command: string }
 *   | { kind: 'config', entries: Record<string, unknown> }
 *   | { kind: 'file', path: string, text: string }} RecipeStep
 */

/**
 * The host recipe as the host guide gives it, block by block in its order: each command of an
 * `sh` block (continued lines joined, comments dropped), the entries of the `json` block for
 * `capacitor.config.json`, and each other block that names a file after its language (```swift
 * ios/App/App/AppDelegate.swift) as text for that file.
 * @param {string} guidePath
 * @returns {RecipeStep[]}
 */
export function readRecipe(guidePath) {
  const guide = readFileSync(guidePath, 'utf8');
  const start = guide.indexOf(RECIPE_HEADING);
  if (start < 0) throw new Error(`${guidePath} has no "${RECIPE_HEADING}" section`);
  const section = guide.slice(start, guide.indexOf('\n## ', start + RECIPE_HEADING.length));
  /** @type {RecipeStep[]} */
  const steps = [];
  for (const [, lang, info = '', body = ''] of section.matchAll(
    /^```(\w+)([^\n]*)\n([\s\S]*?)^```/gm,
  )) {
    const path = info.trim();
    if (lang === 'sh') {
      const commands = body
        .replace(/\\\n\s*/g, '')
        .split('\n')
        .map((line) => line.replace(/(^|\s)#.*$/, '').trim())
        .filter((line) => line.length > 0);
      steps.push(...commands.map((command) => /** @type {const} */ ({ kind: 'run', command })));
    } else if (lang === 'json' && path === 'capacitor.config.json') {
      steps.push({ kind: 'config', entries: JSON.parse(body) });
    } else if (path) {
      steps.push({ kind: 'file', path, text: body });
    } else {
      throw new Error(`a ${lang} block of the host recipe names no file`);
    }
  }
  if (!steps.some((step) => step.kind === 'run') || !steps.some((step) => step.kind === 'config'))
    throw new Error('the host recipe needs sh blocks and a capacitor.config.json block');
  return steps;
}
