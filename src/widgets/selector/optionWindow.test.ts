import { describe, expect, it } from 'vitest';
import {
  grownWindow,
  GROWTH_STEP,
  initialWindow,
  OPENING_REACH,
  WHOLE_LIST_MAX,
} from './optionWindow';

const SPAN = 2 * OPENING_REACH + 1;

describe('initialWindow', () => {
  it.each([
    ['an empty list', 0, -1, { from: 0, to: 0 }],
    ['the countries', 22, 9, { from: 0, to: 22 }],
    ['the prefectures', 47, 46, { from: 47 - SPAN, to: 47 }],
    ['a list just short enough to open whole', WHOLE_LIST_MAX, 30, { from: 0, to: WHOLE_LIST_MAX }],
    ['Hokkaido without a city', 179, -1, { from: 0, to: SPAN }],
    ['Hokkaido at its first city', 179, 0, { from: 0, to: SPAN }],
    ['Hokkaido in the middle', 179, 100, { from: 100 - OPENING_REACH, to: 101 + OPENING_REACH }],
    ['Hokkaido at its last city', 179, 178, { from: 179 - SPAN, to: 179 }],
  ])('%s (%i options, shown %i)', (_what, count, selected, window) => {
    const opened = initialWindow(count, selected);
    expect(opened).toEqual(window);
    if (selected >= 0) expect(selected >= opened.from && selected < opened.to).toBe(true);
  });
});

describe('grownWindow', () => {
  it.each([
    ['Hokkaido from its first city', 179, 0],
    ['Hokkaido from the middle', 179, 100],
    ['Hokkaido from its last city', 179, 178],
    ['the prefectures', 47, 20],
  ])(
    '%s fills in, in steps that keep what is shown, up to the whole list',
    (_what, count, selected) => {
      let shown = initialWindow(count, selected);
      let steps = 0;
      while (shown.from > 0 || shown.to < count) {
        const next = grownWindow(count, shown);
        expect(next.from).toBeLessThanOrEqual(shown.from);
        expect(next.to).toBeGreaterThanOrEqual(shown.to);
        expect(next.to - next.from - (shown.to - shown.from)).toBeLessThanOrEqual(2 * GROWTH_STEP);
        shown = next;
        steps++;
      }
      expect(shown).toEqual({ from: 0, to: count });
      expect(grownWindow(count, shown)).toEqual(shown);
      expect(steps).toBeLessThanOrEqual(Math.ceil(count / GROWTH_STEP));
    },
  );
});
