import { describe, expect, test } from 'vitest';
import { FakeClock } from '../testing/fakeClock';
import { withinTime } from './timeLimit';

describe('a wait with a time limit', () => {
  test('an answer in time is the answer, and its timer goes', async () => {
    const clock = new FakeClock();
    const waited = withinTime(Promise.resolve(7), 1000, 'the seven', clock);
    await expect(waited).resolves.toBe(7);
    expect(clock.pending.tasks).toBe(0);
  });

  test('no answer in time rejects, naming what was waited for', async () => {
    const clock = new FakeClock();
    const waited = withinTime(new Promise(() => {}), 1000, 'the locale list', clock);
    clock.runTasks(999);
    clock.runTasks(1);
    await expect(waited).rejects.toThrow('no answer to the locale list in 1000 ms');
  });

  test('a refusal in time is passed on as an error', async () => {
    const clock = new FakeClock();
    const refused = withinTime(Promise.reject(new Error('refused')), 1000, 'x', clock);
    await expect(refused).rejects.toThrow('refused');
    const thrown = withinTime(Promise.reject('plain text'), 1000, 'x', clock);
    await expect(thrown).rejects.toThrow('plain text');
  });
});
