import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { atMost, targetTable } from './targets.mjs';

describe('atMost', () => {
  const cases = [
    { value: 29.9, limit: 30, pass: true },
    { value: 30, limit: 30, pass: true },
    { value: 30.01, limit: 30, pass: false },
    { value: Number.NaN, limit: 30, pass: false },
    { value: Number.POSITIVE_INFINITY, limit: 30, pass: false },
  ];
  for (const { value, limit, pass } of cases) {
    it(`${value} against ${limit} ${pass ? 'passes' : 'fails'}`, () => {
      assert.equal(atMost('TBT', value, limit, 'ms').pass, pass);
    });
  }
});

describe('targetTable', () => {
  it('has one row per target with its verdict', () => {
    const table = targetTable([atMost('TBT', 12, 30, 'ms'), atMost('JS', 151, 150, 'KB gzip')]);
    assert.deepEqual(
      table.rows.map((row) => [row.name, row.value, row.limit, row.unit, row.result]),
      [
        ['TBT', 12, 30, 'ms', 'PASS'],
        ['JS', 151, 150, 'KB gzip', 'FAIL'],
      ],
    );
  });
});
