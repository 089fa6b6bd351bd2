import { browserClock, type Cancel, type Clock } from '../scheduling';

/** Fetches a piece of code ahead of its first use. */
export type Prefetch = () => Promise<unknown>;

/**
 * Runs one prefetch per idle slot, in order, each once the one before has settled. A failure
 * is left to the tap that needs the code. Returns a cancel for the slot not yet given.
 */
export function prefetchWhenIdle(queue: readonly Prefetch[], clock: Clock = browserClock): Cancel {
  const pending = [...queue];
  let cancelSlot: Cancel = () => {};
  let stopped = false;
  const runNext = () => {
    const prefetch = pending.shift();
    if (!prefetch || stopped) return;
    cancelSlot = clock.idle(() => {
      prefetch()
        .catch(() => undefined)
        .finally(runNext);
    });
  };
  runNext();
  return () => {
    stopped = true;
    cancelSlot();
  };
}
