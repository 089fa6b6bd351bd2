import { describe, expect, test } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import { runSequence } from './sequence';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A sequence of a frame, outside work and a task, recording how far it got. */
function setUp() {
  const clock = new FakeClock();
  const work = deferred<string>();
  const reached: string[] = [];
  const errors: unknown[] = [];
  const cancel = runSequence(
    async (steps) => {
      try {
        await steps.afterNextFrame();
        reached.push('framed');
        reached.push(await steps.wait(work.promise));
        await steps.nextTask();
        reached.push('done');
      } finally {
        reached.push('cleaned up');
      }
    },
    (error) => errors.push(error),
    clock,
  );
  const frame = async () => {
    clock.drawFrame();
    clock.runTasks();
    await settled();
  };
  const task = async () => {
    clock.runTasks();
    await settled();
  };
  return { clock, work, reached, errors, cancel, frame, task };
}

describe('a sequence', () => {
  test('runs its steps in order, each when its moment comes', async () => {
    const { work, reached, errors, frame, task } = setUp();
    await task();
    expect(reached).toEqual([]);
    await frame();
    expect(reached).toEqual(['framed']);
    work.resolve('worked');
    await settled();
    expect(reached).toEqual(['framed', 'worked']);
    await task();
    expect(reached).toEqual(['framed', 'worked', 'done', 'cleaned up']);
    expect(errors).toEqual([]);
  });

  test('cancelled while waiting for a frame, drops it and stops there', async () => {
    const { clock, reached, errors, cancel } = setUp();
    cancel();
    await settled();
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
    expect(reached).toEqual(['cleaned up']);
    expect(errors).toEqual([]);
  });

  test('cancelled during outside work, stops once that work settles', async () => {
    const { work, reached, errors, cancel, frame } = setUp();
    await frame();
    cancel();
    work.resolve('worked');
    await settled();
    expect(reached).toEqual(['framed', 'cleaned up']);
    expect(errors).toEqual([]);
  });

  test('cancelled during outside work that then fails, reports nothing', async () => {
    const { work, reached, errors, cancel, frame } = setUp();
    await frame();
    cancel();
    work.reject(new Error('offline'));
    await settled();
    expect(reached).toEqual(['framed', 'cleaned up']);
    expect(errors).toEqual([]);
  });

  test('hands a failure to its error callback', async () => {
    const { work, reached, errors, frame } = setUp();
    await frame();
    const offline = new Error('offline');
    work.reject(offline);
    await settled();
    expect(reached).toEqual(['framed', 'cleaned up']);
    expect(errors).toEqual([offline]);
  });

  test('waits for an idle slot, and a cancel drops the slot asked for', async () => {
    const clock = new FakeClock();
    const reached: string[] = [];
    const cancel = runSequence(
      async (steps) => {
        await steps.nextIdleSlot();
        reached.push('first slot');
        await steps.nextIdleSlot();
        reached.push('second slot');
      },
      () => undefined,
      clock,
    );
    clock.drawFrame();
    clock.runTasks(1000);
    await settled();
    expect(reached).toEqual([]);
    clock.runIdle();
    await settled();
    expect(reached).toEqual(['first slot']);
    cancel();
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
    clock.runIdle();
    await settled();
    expect(reached).toEqual(['first slot']);
  });
});
