// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import { afterFrame, afterNextFrame, useFrameAfter } from './frames';

afterEach(cleanup);

describe('after the next frame', () => {
  test('comes in the task after the frame, not in the frame itself', () => {
    const clock = new FakeClock();
    let done = false;
    afterFrame(() => (done = true), clock);
    clock.runTasks(1000);
    expect(done).toBe(false);
    clock.drawFrame();
    expect(done).toBe(false);
    clock.runTasks();
    expect(done).toBe(true);
  });

  test.each([
    ['before the frame', (clock: FakeClock) => clock.runTasks()],
    ['between the frame and its task', (clock: FakeClock) => clock.drawFrame()],
  ])('cancelled %s, it never comes', (_when, advance) => {
    const clock = new FakeClock();
    let done = false;
    const cancel = afterFrame(() => (done = true), clock);
    advance(clock);
    cancel();
    clock.drawFrame();
    clock.runTasks();
    expect(done).toBe(false);
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
  });

  test('as a promise, resolves then', async () => {
    const clock = new FakeClock();
    let done = false;
    void afterNextFrame(clock).then(() => (done = true));
    clock.drawFrame();
    await settled();
    expect(done).toBe(false);
    clock.runTasks();
    await settled();
    expect(done).toBe(true);
  });
});

describe('useFrameAfter', () => {
  test('is false until the frame after `ready` first holds, then stays true', () => {
    const clock = new FakeClock();
    const { result, rerender } = renderHook(({ ready }) => useFrameAfter(ready, clock), {
      initialProps: { ready: false },
    });
    act(() => {
      clock.drawFrame();
      clock.runTasks();
    });
    expect(result.current).toBe(false);
    rerender({ ready: true });
    expect(result.current).toBe(false);
    act(() => clock.drawFrame());
    expect(result.current).toBe(false);
    act(() => clock.runTasks());
    expect(result.current).toBe(true);
    rerender({ ready: false });
    expect(result.current).toBe(true);
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
  });

  test('drops its frame when the view goes first', () => {
    const clock = new FakeClock();
    const { unmount } = renderHook(() => useFrameAfter(true, clock));
    expect(clock.pending.frames).toBe(1);
    unmount();
    expect(clock.pending).toEqual({ frames: 0, tasks: 0, idle: 0 });
  });
});
