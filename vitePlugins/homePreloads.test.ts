/*
 * Feeds homeFaceFiles hand-made bundles, so no build runs and the link tags homePreloads makes
 * from its result stay untested.
 */
import { describe, expect, test } from 'vitest';
import { HOME_FACES, homeFaceFiles } from './homePreloads.mjs';

const asset = (fileName: string, original: string) => ({
  type: 'asset',
  fileName,
  originalFileNames: [`node_modules/${original}`],
});

describe("the home screen's faces asked for by index.html", () => {
  test('are the built files of the faces, in their order', () => {
    const bundle = {
      a: asset('assets/roboto-latin-400-normal-x.woff2', HOME_FACES[1] ?? ''),
      b: asset('assets/roboto-latin-700-normal-y.woff2', '@fontsource/roboto/files/x-700.woff2'),
      c: asset('assets/roboto-latin-500-normal-z.woff2', HOME_FACES[0] ?? ''),
      d: { type: 'chunk', fileName: 'assets/index.js' },
    };
    // The 500 file comes first although the bundle lists it after the 400 one: the order is that
    // of HOME_FACES.
    expect(homeFaceFiles(bundle)).toEqual([
      'assets/roboto-latin-500-normal-z.woff2',
      'assets/roboto-latin-400-normal-x.woff2',
    ]);
  });

  test('a face that is not in the build fails the build', () => {
    // The 500 face is found, then the 400 one matches nothing and throws.
    expect(() => homeFaceFiles({ a: asset('assets/x.woff2', HOME_FACES[0] ?? '') })).toThrow(
      /roboto-latin-400-normal\.woff2 is not in the build/,
    );
  });
});
