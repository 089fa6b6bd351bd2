import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatTable } from './table.mjs';

describe('formatTable', () => {
  it('aligns text left and numbers right, with the decimals each column asks for', () => {
    const text = formatTable({
      title: 'Page load',
      columns: [
        { key: 'label', label: 'build' },
        { key: 'lcpMs', label: 'LCP ms' },
        { key: 'kb', label: 'KB', digits: 1 },
      ],
      rows: [
        { label: 'app (home)', lcpMs: 1234.4, kb: 120.26 },
        { label: 'React floor', lcpMs: 98.6, kb: 65 },
      ],
    });
    assert.equal(
      text,
      [
        'Page load',
        'build        LCP ms     KB',
        '-----------  ------  -----',
        'app (home)     1234  120.3',
        'React floor      99   65.0',
      ].join('\n'),
    );
  });

  it('shows n/a for a missing or unmeasurable figure', () => {
    const text = formatTable({
      title: 'Ratios',
      columns: [
        { key: 'name', label: 'ratio' },
        { key: 'value', label: 'value', digits: 2 },
      ],
      rows: [
        { name: 'a', value: Number.NaN },
        { name: 'b', value: undefined },
        { name: 'c', value: 1.5 },
      ],
    });
    assert.deepEqual(text.split('\n').slice(3), ['a        n/a', 'b        n/a', 'c       1.50']);
  });
});
