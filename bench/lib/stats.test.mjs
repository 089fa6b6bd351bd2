import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { median } from './stats.mjs';

describe('median', () => {
  const cases = [
    { values: [7], expected: 7 },
    { values: [300, 100, 200], expected: 200 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [10, 10, 1000], expected: 10 },
    { values: [-5, 0, 5, 1e9, 2], expected: 2 },
  ];
  for (const { values, expected } of cases) {
    it(`of ${values.join(', ')} is ${expected}`, () => {
      const input = [...values];
      assert.equal(median(input), expected);
      assert.deepEqual(input, values, 'leaves the input in its order');
    });
  }

  it('refuses no values', () => {
    assert.throws(() => median([]), /no values/);
  });
});
