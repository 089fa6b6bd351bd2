import { browserClock, type Cancel, type Clock } from './clock';
import { afterFrame } from './frames';

/** The waits of a sequence; each one ends the sequence instead if it was cancelled meanwhile. */
export interface Steps {
  /** Until the frame after this one has been drawn. */
  afterNextFrame(): Promise<void>;
  /** Until a task of its own, so that the work before and after make two short tasks. */
  nextTask(): Promise<void>;
  /** Until a moment the main thread has nothing else to do. */
  nextIdleSlot(): Promise<void>;
  /** Until work outside the clock (a fetch, an element's set-up) has settled. */
  wait<T>(work: Promise<T>): Promise<T>;
}

class Cancelled extends Error {}

/**
 * Runs set-up work spread over frames and tasks as one sequence; the returned cancel stops it
 * at its next step and drops the frames and tasks it has asked for. Failures go to `onError`.
 */
export function runSequence(
  run: (steps: Steps) => Promise<void>,
  onError: (error: unknown) => void,
  clock: Clock = browserClock,
): Cancel {
  let cancelled = false;
  const pending = new Set<Cancel>();
  const step = (ask: (done: () => void) => Cancel) =>
    new Promise<void>((resolve, reject) => {
      if (cancelled) return reject(new Cancelled());
      const stop = () => {
        cancelAsked();
        reject(new Cancelled());
      };
      const cancelAsked = ask(() => {
        pending.delete(stop);
        resolve();
      });
      pending.add(stop);
    });
  const steps: Steps = {
    afterNextFrame: () => step((done) => afterFrame(done, clock)),
    nextTask: () => step((done) => clock.task(done)),
    nextIdleSlot: () => step((done) => clock.idle(done)),
    async wait(work) {
      // Once cancelled, neither the work's value nor its failure matters any more.
      const outcome = await work.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      if (cancelled) throw new Cancelled();
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    },
  };
  run(steps).catch((error: unknown) => {
    if (!(error instanceof Cancelled)) onError(error);
  });
  return () => {
    cancelled = true;
    for (const cancel of [...pending]) cancel();
    pending.clear();
  };
}
