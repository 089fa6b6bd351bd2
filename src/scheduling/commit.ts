import { useLayoutEffect } from 'react';

/**
 * Lets plain code wait until React has committed a render that shows a value, rather than
 * guess with a timer that it has: the focus can only go to an element once it is no longer
 * inert, for example.
 */
export class CommitSignal<T> {
  private shown: T;
  private readonly waiting = new Set<{ value: T; resolve: () => void }>();

  constructor(initial: T) {
    this.shown = initial;
  }

  /** Resolves once a render showing `value` has been committed; at once if it has been. */
  whenCommitted(value: T): Promise<void> {
    if (Object.is(value, this.shown)) return Promise.resolve();
    return new Promise((resolve) => this.waiting.add({ value, resolve }));
  }

  /** Called by the view, in the commit that shows `value`. */
  committed(value: T): void {
    this.shown = value;
    for (const waiter of [...this.waiting]) {
      if (!Object.is(waiter.value, value)) continue;
      this.waiting.delete(waiter);
      waiter.resolve();
    }
  }
}

/** Reports each commit of `value` to `signal`, before the browser draws it. */
export function useReportCommit<T>(signal: CommitSignal<T>, value: T): void {
  useLayoutEffect(() => signal.committed(value), [signal, value]);
}
