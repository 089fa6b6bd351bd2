// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FakeClock } from '../testing/fakeClock';
import { browserClock } from './clock';

describe('the browser clock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('an idle slot is the idle callback, with a deadline so that it comes on a busy thread', () => {
    const requestIdleCallback = vi.fn(() => 7);
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    const callback = vi.fn();
    const cancel = browserClock.idle(callback);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    const [[idle]] = requestIdleCallback.mock.calls as unknown as [[() => void]];
    idle();
    expect(callback).toHaveBeenCalledOnce();
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  test('an idle slot is a short pause where the browser has no idle callback (iOS)', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const callback = vi.fn();
    browserClock.idle(callback);
    vi.advanceTimersByTime(99);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
  });

  test('a cancelled frame or task does not run', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    browserClock.frame(callback)();
    browserClock.task(callback, 10)();
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the fake clock', () => {
  test('runs tasks by their due time, then in the order asked for', () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.task(() => ran.push('late'), 20);
    clock.task(() => ran.push('first'));
    clock.task(() => {
      ran.push('second');
      clock.task(() => ran.push('queued by second'));
    });
    clock.runTasks();
    expect(ran).toEqual(['first', 'second', 'queued by second']);
    clock.runTasks(19);
    expect(ran).toHaveLength(3);
    clock.runTasks(1);
    expect(ran.at(-1)).toBe('late');
    expect(clock.now).toBe(20);
  });

  test('a frame runs only the callbacks asked for before it', () => {
    const clock = new FakeClock();
    const ran: string[] = [];
    clock.frame(() => {
      ran.push('this frame');
      clock.frame(() => ran.push('next frame'));
    });
    clock.drawFrame();
    expect(ran).toEqual(['this frame']);
    clock.drawFrame();
    expect(ran).toEqual(['this frame', 'next frame']);
  });
});
