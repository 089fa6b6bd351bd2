/**
 * How long start-up waits for one answer of the native side: a healthy one answers in a few
 * milliseconds, and a silent one must not leave the screen blank.
 */
export const START_UP_ANSWER_MS = 1000;

/** The answer of `promise`, or a rejection naming `what` once `ms` have passed without one. */
export function withinTime<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer to ${what} in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
