// V8 compiles a function when it is first called, on the main thread, unless its file asks for
// all of them at once in a comment on its first line: then they are compiled while the file
// streams in, on a background thread. Nearly every function of the start-up chunk runs before
// the first frame (React's among them), and every other chunk is fetched ahead while idle and
// runs at a tap (Ionic's slide, the screen it shows), so every file asks; an engine that does
// not know the comment reads a comment.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * The comment as the first line of a chunk's code, and its source map moved down by that line.
 * @param {string} code
 * @param {string | undefined} map the chunk's source map, when there is one
 */
export function withCompileHint(code, map) {
  if (!map) return { code: `${COMPILE_ALL}\n${code}` };
  const parsed = JSON.parse(map);
  parsed.mappings = `;${parsed.mappings}`;
  return { code: `${COMPILE_ALL}\n${code}`, map: JSON.stringify(parsed) };
}

/**
 * Puts the comment on every chunk once it is written: the build's own helpers write the first
 * line of the start-up chunk until the very end.
 * @returns {import('vite').Plugin}
 */
export function compileHints() {
  return {
    name: 'compile-hints',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? '.';
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const file = path.join(dir, output.fileName);
        const mapFile = `${file}.map`;
        const map = existsSync(mapFile) ? await readFile(mapFile, 'utf8') : undefined;
        const hinted = withCompileHint(await readFile(file, 'utf8'), map);
        await writeFile(file, hinted.code);
        if (hinted.map !== undefined) await writeFile(mapFile, hinted.map);
      }
    },
  };
}
