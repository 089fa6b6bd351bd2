/*
 * Checks how `placeList` picks a side and a height, first through a table of single cases and then
 * through a sweep over many selector positions. Each case builds its surroundings with `around`,
 * whose defaults describe a small phone, and overrides just the fields it is about. Expected
 * heights that depend on room are spelled out as sums, so the screen edge, the inset, the margin
 * and the selector can be read off.
 */
import { describe, expect, it } from 'vitest';
import {
  LEAST_ROOM,
  LIST_MAX_HEIGHT,
  placeList,
  SCREEN_MARGIN,
  type ListSurroundings,
} from './listPlacement';

/** A 320 × 568 phone without bars, a 48 px selector at `anchorTop`. */
const around = (anchorTop: number, listHeight: number, more: Partial<ListSurroundings> = {}) => ({
  anchorTop,
  anchorBottom: anchorTop + 48,
  viewportHeight: 568,
  insetTop: 0,
  insetBottom: 0,
  listHeight,
  ...more,
});

describe('placeList', () => {
  it.each([
    ['a short list below a selector at the top', around(100, 160), 'bottom', 160],
    [
      'a list that fits nowhere whole stays below while that shows a few rows',
      around(177, 448),
      'bottom',
      568 - SCREEN_MARGIN - 225,
    ],
    ['a list that fits above when not below', around(400, 160), 'top', 160],
    ['a long list with little room below takes the roomier side', around(380, 1072), 'top', 372],
    [
      'a long list opens at most nine rows tall',
      around(0, 3000, { viewportHeight: 1366 }),
      'bottom',
      LIST_MAX_HEIGHT,
    ],
    [
      'below, it keeps out of a 48 px navigation bar',
      around(177, 448, { insetBottom: 48 }),
      'bottom',
      568 - 48 - SCREEN_MARGIN - 225,
    ],
    [
      'above, it keeps out of a 59 px status bar and cut-out',
      around(480, 1072, { viewportHeight: 700, insetTop: 59, insetBottom: 34 }),
      'top',
      480 - 59 - SCREEN_MARGIN,
    ],
    [
      'a selector partly under the navigation bar opens its list above',
      around(540, 1072, { insetBottom: 48 }),
      'top',
      LIST_MAX_HEIGHT,
    ],
  ] as const)('%s', (_what, surroundings, side, height) => {
    expect(placeList(surroundings)).toEqual({ side, height });
  });

  it('never runs past the band on its side, nor over its selector', () => {
    // The sweep runs from a selector partly above the screen (-40, where the room above is clamped
    // to 0) to one wholly below the 512 px limit (555), so both sides get exercised.
    for (let anchorTop = -40; anchorTop <= 560; anchorTop += 7) {
      for (const listHeight of [64, 160, 448, 1072]) {
        const surroundings = around(anchorTop, listHeight, { insetTop: 24, insetBottom: 48 });
        const { side, height } = placeList(surroundings);
        if (side === 'bottom') {
          expect(surroundings.anchorBottom + height).toBeLessThanOrEqual(568 - 48 - SCREEN_MARGIN);
        } else {
          expect(anchorTop - height).toBeGreaterThanOrEqual(24 + SCREEN_MARGIN);
        }
        expect(height).toBeGreaterThanOrEqual(0);
        expect(height).toBeLessThanOrEqual(Math.min(listHeight, LIST_MAX_HEIGHT));
      }
    }
  });

  it('keeps a list below that shows at least three rows there', () => {
    const roomBelow = LEAST_ROOM;
    // Solves for the selector that leaves exactly 160 px below: its top is 568 - 8 - 160 - 48 =
    // 352. Above there would be 344 px, so the list stays below through the `LEAST_ROOM` test
    // alone, which must include equality.
    const surroundings = around(568 - SCREEN_MARGIN - roomBelow - 48, 1072);
    expect(placeList(surroundings)).toEqual({ side: 'bottom', height: LEAST_ROOM });
  });
});
