import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tapFigures } from './tapProbe.mjs';

describe('tapFigures', () => {
  const cases = [
    {
      name: 'the frame the pointerdown fell in counts, frames before it do not',
      record: { downAt: 105, responseAt: 180, endAt: 260, frames: [10, 90, 100, 180, 200, 260] },
      expected: { responseMs: 75, longestFrameMs: 80 },
    },
    {
      name: 'frames after the end of the transition do not count',
      record: { downAt: 100, responseAt: 116, endAt: 150, frames: [99, 116, 132, 150, 400] },
      expected: { responseMs: 16, longestFrameMs: 18 },
    },
    {
      name: 'a long frame in the middle of the slide',
      record: { downAt: 0, responseAt: 20, endAt: 200, frames: [200, 20, 0, 36, 110, 126] },
      expected: { responseMs: 20, longestFrameMs: 74 },
    },
    {
      name: 'a tap whose response was never seen has frames but no response',
      record: { downAt: 50, responseAt: null, endAt: 90, frames: [40, 60, 90] },
      expected: { responseMs: null, longestFrameMs: 30 },
    },
  ];
  for (const { name, record, expected } of cases) {
    it(name, () => assert.deepEqual(tapFigures(record), expected));
  }
});
