/*
 * Feeds small samples to the three fault finders and checks what they report. scriptFaults takes
 * file paths, so its samples are first written to a temporary folder that is removed after the
 * last test; methodFaults and styleFaults take the text itself. The samples without a fault matter
 * as much, since they pin down what must still be let through.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { methodFaults, scriptFaults, styleFaults } from './supportCheck.mjs';

const folder = mkdtempSync(join(tmpdir(), 'support-check-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function script(name: string, code: string): string {
  const file = join(folder, `${name}.js`);
  writeFileSync(file, code);
  return file;
}

describe('scripts', () => {
  const CASES = [
    {
      name: 'Object.hasOwn',
      code: 'export const a = Object.hasOwn({}, "x");',
      fault: /ObjectHasOwn/,
    },
    { name: 'a static block', code: 'export class A { static { this.x = 1; } }', fault: /Static/ },
    { name: '#x in', code: 'export class A { #x; is(o) { return #x in o; } }', fault: /Brand/ },
    { name: 'private fields', code: 'export class A { #x = 1; get x() { return this.#x; } }' },
    { name: 'top-level await', code: 'export const a = await Promise.resolve(1);' },
    { name: 'what Chromium 85 brought', code: 'let a; a ??= 1; a ||= 2; export const b = a?.c;' },
  ];
  for (const { name, code, fault } of CASES) {
    test(name, () => {
      // The case's name becomes the file name, with each run of other characters turned into one
      // dash: "#x in" is written as -x-in.js.
      const faults = scriptFaults([script(name.replace(/\W+/g, '-'), code)]);
      if (fault) expect(faults.join('\n')).toMatch(fault);
      else expect(faults).toEqual([]);
    });
  }
});

describe('methods found by name', () => {
  const CASES = [
    { code: 'n.at(-1)', faults: 1 },
    { code: 'e.findLast(t=>t)+e.toSorted()', faults: 2 },
    { code: 'e.attach(-1);e.atom();e["at"]', faults: 0 },
  ];
  for (const { code, faults } of CASES) {
    // A match needs the dot, the whole name and the opening bracket, so .attach(, .atom( and
    // e["at"] give nothing.
    test(code, () => expect(methodFaults(code, 'a.js')).toHaveLength(faults));
  }
});

describe('style sheets', () => {
  const CASES = [
    { css: '.a{height:calc(100dvh - 48px - var(--k,0px))}', faults: 1 },
    { css: '.a{height:100vh;height:100svh}', faults: 1 },
    { css: '@supports (height:100dvh){.a{height:calc(100dvh - 48px)}}', faults: 0 },
    { css: '@supports not (height:100dvh){.a{height:100dvh}}', faults: 1 },
    { css: '@media (min-width:1px){.a{min-height:min(160px,100dvh - 48px)}}', faults: 1 },
    { css: '.a{overflow:clip}.b{overflow-x:clip}', faults: 2 },
    { css: '.a{overflow:hidden}@supports (overflow:clip){.a{overflow:clip}}', faults: 0 },
    { css: '.a{clip-path:inset(50%);height:100vh}', faults: 0 },
    { css: '.a{color:color-mix(in srgb,red,blue)}', faults: 1 },
  ];
  for (const { css, faults } of CASES) {
    test(css, () => expect(styleFaults(css, 'a.css')).toHaveLength(faults));
  }
});
