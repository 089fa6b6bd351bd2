/*
 * Checks `withCompileHint` on plain strings, with and without a source map, without running a
 * build.
 */
import { describe, expect, test } from 'vitest';
import { COMPILE_ALL, withCompileHint } from './compileHints.mjs';

describe('the compile hint', () => {
  test('is the first line of the chunk, its source map moved down by that line', () => {
    // Semicolons separate generated lines in `mappings`, so one put in front stands for the hint's
    // unmapped line and shifts both others down.
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const hinted = withCompileHint('const a=1;\nconst b=2;', map);
    expect(hinted.code.split('\n')).toEqual([COMPILE_ALL, 'const a=1;', 'const b=2;']);
    expect(JSON.parse(hinted.map ?? '{}')).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });

  test('a chunk without a map gets the line alone', () => {
    expect(withCompileHint('x()', undefined)).toEqual({ code: `${COMPILE_ALL}\nx()` });
  });
});
