// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { settled } from '../testing/fakeClock';
import { CommitSignal, useReportCommit } from './commit';

afterEach(cleanup);

describe('a commit signal', () => {
  test('a wait for the value shown ends at once; one for another value at its commit', async () => {
    const signal = new CommitSignal(true);
    const ended: string[] = [];
    void signal.whenCommitted(true).then(() => ended.push('shown'));
    void signal.whenCommitted(false).then(() => ended.push('uncovered'));
    await settled();
    expect(ended).toEqual(['shown']);
    signal.committed(true);
    await settled();
    expect(ended).toEqual(['shown']);
    signal.committed(false);
    await settled();
    expect(ended).toEqual(['shown', 'uncovered']);
  });

  test('a view reports each value it commits', async () => {
    const signal = new CommitSignal('home');
    const { rerender } = renderHook(({ shown }) => useReportCommit(signal, shown), {
      initialProps: { shown: 'home' },
    });
    let committed = false;
    void signal.whenCommitted('settings').then(() => (committed = true));
    await settled();
    expect(committed).toBe(false);
    rerender({ shown: 'settings' });
    await settled();
    expect(committed).toBe(true);
  });
});
