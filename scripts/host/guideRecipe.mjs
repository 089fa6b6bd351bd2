import { readFileSync } from 'node:fs';

export const RECIPE_HEADING = '## Setting up a host, step by step';

/**
 * The host recipe as the host guide gives it: the shell commands of its first `sh` block, one
 * command per entry (continued lines joined, comments dropped), and the capacitor.config
 * entries of its first `json` block.
 */
/** @param {string} guidePath */
export function readRecipe(guidePath) {
  const guide = readFileSync(guidePath, 'utf8');
  const start = guide.indexOf(RECIPE_HEADING);
  if (start < 0) throw new Error(`${guidePath} has no "${RECIPE_HEADING}" section`);
  const section = guide.slice(start, guide.indexOf('\n## ', start + RECIPE_HEADING.length));
  const shell = /```sh\n([\s\S]*?)```/.exec(section)?.[1];
  const config = /```json\n([\s\S]*?)```/.exec(section)?.[1];
  if (!shell || !config) throw new Error('the host recipe needs an sh block and a json block');
  const commands = shell
    .replace(/\\\n\s*/g, '')
    .split('\n')
    .map((line) => line.replace(/(^|\s)#.*$/, '').trim())
    .filter((line) => line.length > 0);
  return { commands, config: JSON.parse(config) };
}
