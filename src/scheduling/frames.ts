import { useEffect, useState } from 'react';
import { browserClock, type Cancel, type Clock } from './clock';

/**
 * Calls back once the frame after this one has been drawn: a frame callback runs before the
 * drawing, so the task after it comes once the frame is on the screen.
 */
export function afterFrame(callback: () => void, clock: Clock = browserClock): Cancel {
  let cancelTask: Cancel | undefined;
  const cancelFrame = clock.frame(() => {
    cancelTask = clock.task(callback);
  });
  return () => {
    cancelFrame();
    cancelTask?.();
  };
}

/**
 * Resolves once the frame after this one has been drawn: work started there does not hold this
 * frame back (a tap's ripple under a push, the light part of a view under its heavy part).
 */
export const afterNextFrame = (clock: Clock = browserClock): Promise<void> =>
  new Promise((resolve) => afterFrame(resolve, clock));

/** Calls back in an idle moment of the main thread. */
export const nextIdleSlot = (callback: () => void, clock: Clock = browserClock): Cancel =>
  clock.idle(callback);

/**
 * True from the frame after `ready` first holds: for the heavy part of a view, drawn once its
 * lighter part is on the screen, so that the two never make one long task.
 */
export function useFrameAfter(ready: boolean, clock: Clock = browserClock): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!ready || due) return;
    return afterFrame(() => setDue(true), clock);
  }, [ready, due, clock]);
  return due;
}
