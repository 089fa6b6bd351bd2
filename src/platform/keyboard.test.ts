import { afterEach, describe, expect, test, vi } from 'vitest';
import { clampInset, installKeyboard, keyboard } from './keyboard';

describe('the keyboard inset', () => {
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    { reported: 300, expected: 300 },
    { reported: 0, expected: 0 },
    { reported: 800, expected: 800 },
    { reported: 801, expected: 800 },
    { reported: 1e9, expected: 800 },
    { reported: Infinity, expected: 800 },
    { reported: -1, expected: 0 },
    { reported: -Infinity, expected: 0 },
    { reported: NaN, expected: 0 },
  ])('$reported px on an 800 px screen is $expected px', ({ reported, expected }) => {
    expect(clampInset(reported, 800)).toBe(expected);
  });

  test('is clamped to the screen also when a watcher was installed in place of the real one', () => {
    vi.stubGlobal('window', { innerHeight: 640 });
    let report: (inset: number) => void = () => {};
    const stop = vi.fn();
    installKeyboard({
      onInsetChange(listener) {
        report = listener;
        return stop;
      },
    });
    const seen: number[] = [];
    const unsubscribe = keyboard().onInsetChange((inset) => seen.push(inset));
    for (const inset of [250, 1e9, NaN, -20, 0]) report(inset);
    expect(seen).toEqual([250, 640, 0, 0, 0]);
    unsubscribe();
    expect(stop).toHaveBeenCalledOnce();
  });
});
