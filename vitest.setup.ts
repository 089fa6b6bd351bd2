/**
 * A passing unit run prints no error and no warning, so that a line on stderr is news. A test
 * that expects one captures it (`vi.spyOn(console, 'error').mockImplementation(...)`) and
 * asserts it where it matters; one that reaches the console uncaptured fails its test.
 */
import { afterEach } from 'vitest';

const LEVELS = ['error', 'warn'] as const;
const PRINTED = Symbol.for('corvath.uncapturedConsole');

type Printed = { lines: string[] };
const holder = globalThis as { [PRINTED]?: Printed };

// A worker runs several files on one console: the wrappers go on once.
const printed: Printed = holder[PRINTED] ?? { lines: [] };
if (!holder[PRINTED]) {
  holder[PRINTED] = printed;
  for (const level of LEVELS) {
    const print = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      printed.lines.push(`console.${level}: ${args.map((arg) => String(arg)).join(' ')}`);
      print(...args);
    };
  }
}

afterEach(() => {
  const lines = printed.lines.splice(0);
  if (lines.length === 0) return;
  throw new Error(
    `the test printed ${lines.length === 1 ? 'a line' : `${lines.length} lines`} it did not ` +
      `capture:\n  ${lines.join('\n  ')}\nAn expected one: vi.spyOn(console, '<level>')` +
      `.mockImplementation(() => {}) in the test, and assert it if it matters.`,
  );
});
