/** Stops a callback that has been asked for and has not run yet. */
export type Cancel = () => void;

/** The moments the app can ask the browser for; a fake one in tests. */
export interface Clock {
  /** Before the next frame is drawn (an animation frame). */
  frame(callback: () => void): Cancel;
  /** In a task of its own, after `delayMs` at the earliest. */
  task(callback: () => void, delayMs?: number): Cancel;
  /** In a moment the main thread has nothing else to do. */
  idle(callback: () => void): Cancel;
}

const IDLE_TIMEOUT_MS = 1000;
// iOS WKWebView has no requestIdleCallback: a pause long enough for a frame and a tap.
const IDLE_FALLBACK_MS = 100;

export const browserClock: Clock = {
  frame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
  task(callback, delayMs = 0) {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
  idle(callback) {
    if (typeof requestIdleCallback === 'function') {
      // With a deadline, so that the slot comes on a thread that is never quite idle.
      const id = requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    return browserClock.task(callback, IDLE_FALLBACK_MS);
  },
};
