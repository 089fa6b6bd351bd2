import { nextIdleSlot } from '../scheduling';

/** Fetches a piece of code ahead of its first use; resolves with the pieces that code opens. */
export type Prefetch = () => Promise<readonly Prefetch[]>;

/** Calls back in a moment the main thread has nothing else to do. */
export type IdleSlot = (callback: () => void) => void;

const browserIdleSlot: IdleSlot = (callback) => void nextIdleSlot(callback);

/**
 * Runs one prefetch per idle slot, in order, each once the one before has settled; what a
 * piece opens queues after the rest. A failure is left to the tap that needs the code.
 */
export function prefetchWhenIdle(queue: readonly Prefetch[], idleSlot: IdleSlot = browserIdleSlot) {
  const pending = [...queue];
  const runNext = () => {
    const prefetch = pending.shift();
    if (!prefetch) return;
    idleSlot(() => {
      prefetch()
        .then(
          (opened) => pending.push(...opened),
          () => undefined,
        )
        .finally(runNext);
    });
  };
  runNext();
}
