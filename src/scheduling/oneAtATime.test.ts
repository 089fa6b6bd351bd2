import { describe, expect, test } from 'vitest';
import { oneAtATime } from './oneAtATime';

/** A task whose runs wait until told to end; counts how many run at once. */
function heldTask() {
  const ends: ((value: number) => void)[] = [];
  let started = 0;
  let running = 0;
  let mostAtOnce = 0;
  const task = () => {
    const run = ++started;
    running++;
    mostAtOnce = Math.max(mostAtOnce, running);
    return new Promise<number>((resolve) => ends.push(resolve)).then((value) => {
      running--;
      return value * 100 + run;
    });
  };
  return {
    task,
    started: () => started,
    mostAtOnce: () => mostAtOnce,
    end: (value: number) => ends.shift()?.(value),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a task run at most once at a time', () => {
  test('a burst of calls while it runs costs one more run, whose answer they share', async () => {
    const held = heldTask();
    const run = oneAtATime(held.task);
    const first = run();
    const burst = Array.from({ length: 3000 }, () => run());
    expect(held.started()).toBe(1);

    held.end(1);
    await expect(first).resolves.toBe(101);
    await settled();
    expect(held.started()).toBe(2);
    held.end(2);
    const answers = await Promise.all(burst);
    expect(new Set(answers)).toEqual(new Set([202]));
    expect(held.mostAtOnce()).toBe(1);
  });

  test('a call after the queued run has started waits for a third run, not for the second', async () => {
    const held = heldTask();
    const run = oneAtATime(held.task);
    void run();
    const second = run();
    held.end(1);
    await settled();
    const third = run();
    held.end(2);
    await expect(second).resolves.toBe(202);
    await settled();
    held.end(3);
    await expect(third).resolves.toBe(303);
    expect(held.started()).toBe(3);
    expect(held.mostAtOnce()).toBe(1);
  });

  test('a failed run ends like any other: the queued one still runs, and so does a later call', async () => {
    let calls = 0;
    const run = oneAtATime(async () => {
      calls++;
      await settled();
      if (calls === 1) throw new Error('refused');
      return calls;
    });
    const failing = run();
    const queued = run();
    await expect(failing).rejects.toThrow('refused');
    await expect(queued).resolves.toBe(2);
    await expect(run()).resolves.toBe(3);
  });

  test('calls after the last run has ended start a run at once', async () => {
    const held = heldTask();
    const run = oneAtATime(held.task);
    const first = run();
    held.end(1);
    await first;
    await settled();
    void run();
    expect(held.started()).toBe(2);
  });
});
