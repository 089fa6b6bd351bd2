import { browserClock, type Clock } from './clock';

/**
 * The answer of `promise`, or a rejection naming `what` once `ms` have passed without one. The
 * work itself goes on; only this wait for it ends.
 */
export function withinTime<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  clock: Clock = browserClock,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.task(() => reject(new Error(`no answer to ${what} in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
