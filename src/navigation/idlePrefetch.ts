/** Fetches a piece of code ahead of its first use; resolves with the pieces that code opens. */
export type Prefetch = () => Promise<readonly Prefetch[]>;

/** Calls back in a moment the main thread has nothing else to do. */
export type IdleSlot = (callback: () => void) => void;

const IDLE_TIMEOUT_MS = 1000;
// iOS WKWebView has no requestIdleCallback: a pause long enough for a frame and a tap.
const FALLBACK_DELAY_MS = 100;

export const nextIdleSlot: IdleSlot = (callback) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(callback, FALLBACK_DELAY_MS);
  }
};

/**
 * Runs one prefetch per idle slot, in order, each once the one before has settled; what a
 * piece opens queues after the rest. A failure is left to the tap that needs the code.
 */
export function prefetchWhenIdle(queue: readonly Prefetch[], idleSlot: IdleSlot = nextIdleSlot) {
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
