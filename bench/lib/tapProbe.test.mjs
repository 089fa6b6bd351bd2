import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tapFigures } from './tapProbe.mjs';

/**
 * Frames from a compact picture: each entry a frame's start, `~` marking one in which an
 * animation of the tap ran.
 * @param {(number | string)[]} picture
 */
function frames(picture) {
  return picture.map((entry) =>
    typeof entry === 'number'
      ? { at: entry, animating: false }
      : { at: Number(entry.slice(1)), animating: true },
  );
}

describe('tapFigures', () => {
  const cases = [
    {
      name: 'a smooth slide: every frame of it 16.7 ms, the first frame late',
      record: {
        downAt: 105,
        responseAt: 180,
        endAt: 260,
        frames: frames([100, 150, '~166.7', '~183.3', '~200', 216.7, 1100, 1116.7]),
      },
      expected: { responseMs: 75, transitionFrameMs: 16.7, withinSecondMs: 883.3 },
    },
    {
      name: 'a dropped frame in the slide counts, the wait for its first frame does not',
      record: {
        downAt: 0,
        responseAt: 60,
        endAt: 200,
        frames: frames([0, 50, '~66.7', '~100', '~116.7', 133.3, 150, 1000]),
      },
      expected: { responseMs: 60, transitionFrameMs: 33.3, withinSecondMs: 850 },
    },
    {
      name: 'the frame that ends the slide is its last; a long frame after it is not',
      record: {
        downAt: 10,
        responseAt: 30,
        endAt: 100,
        frames: frames([0, '~16.7', '~33.3', 50, 100, 1016.7]),
      },
      expected: { responseMs: 20, transitionFrameMs: 16.7, withinSecondMs: 916.7 },
    },
    {
      name: 'within a second: from the frame the pointerdown fell in to the first a second on',
      record: {
        downAt: 20,
        responseAt: 40,
        endAt: 90,
        frames: frames([-100, 16.7, '~33.3', '~50', 66.7, 983.3, 1016.7, 1033.3, 1200]),
      },
      expected: { responseMs: 20, transitionFrameMs: 16.7, withinSecondMs: 916.6 },
    },
    {
      name: 'frames out of order are put in order first',
      record: {
        downAt: 0,
        responseAt: 20,
        endAt: 100,
        frames: frames([1000, '~33.3', 0, '~16.7', 66.7]),
      },
      expected: { responseMs: 20, transitionFrameMs: 33.4, withinSecondMs: 933.3 },
    },
    {
      name: 'a tap with no response and no animation seen has neither figure',
      record: { downAt: 50, responseAt: null, endAt: 90, frames: frames([40, 60, 90, 1060]) },
      expected: { responseMs: null, transitionFrameMs: null, withinSecondMs: 970 },
    },
  ];
  for (const { name, record, expected } of cases) {
    it(name, () => {
      const figures = tapFigures(record);
      assert.equal(figures.responseMs, expected.responseMs);
      for (const key of /** @type {const} */ (['transitionFrameMs', 'withinSecondMs'])) {
        const value = figures[key];
        const want = expected[key];
        if (want === null) assert.equal(value, null, key);
        else assert.ok(Math.abs((value ?? Number.NaN) - want) < 1e-6, `${key}: ${value}`);
      }
    });
  }
});
