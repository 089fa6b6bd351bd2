import type { Cancel, Clock } from '../scheduling';

interface Timer {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
}

/**
 * A clock driven by the test: frames, tasks and idle slots run only when the test says so, in
 * the order a browser runs them.
 */
export class FakeClock implements Clock {
  /** Milliseconds since the clock was made. */
  now = 0;
  private frames = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private idles = new Set<() => void>();
  private order = 0;

  frame(callback: () => void): Cancel {
    const entry = () => callback();
    this.frames.add(entry);
    return () => this.frames.delete(entry);
  }

  task(callback: () => void, delayMs = 0): Cancel {
    const timer = { due: this.now + delayMs, order: this.order++, callback };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  idle(callback: () => void): Cancel {
    const entry = () => callback();
    this.idles.add(entry);
    return () => this.idles.delete(entry);
  }

  /** How many frames, tasks and idle slots are asked for and have not run. */
  get pending(): { frames: number; tasks: number; idle: number } {
    return { frames: this.frames.size, tasks: this.timers.size, idle: this.idles.size };
  }

  /** Draws a frame: runs the frame callbacks asked for before it (not those they ask for). */
  drawFrame(): void {
    const due = this.frames;
    this.frames = new Set();
    for (const callback of due) callback();
  }

  /** Moves time on by `ms`, running the tasks that come due, each in its turn. */
  runTasks(ms = 0): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.nextTimer(until);
      if (!next) break;
      this.timers.delete(next);
      this.now = Math.max(this.now, next.due);
      next.callback();
    }
    this.now = until;
  }

  /** Gives the idle slots asked for so far. */
  runIdle(): void {
    const due = this.idles;
    this.idles = new Set();
    for (const callback of due) callback();
  }

  private nextTimer(until: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due > until) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) {
        next = timer;
      }
    }
    return next;
  }
}

/** Lets the promise callbacks queued so far run (and those they queue in turn). */
export const settled = (): Promise<void> =>
  new Promise((resolve) => globalThis.setTimeout(resolve, 0));

/** Calls back a promise turn later, unless cancelled first. */
function soon(callback: () => void): Cancel {
  let live = true;
  queueMicrotask(() => {
    if (live) callback();
  });
  return () => {
    live = false;
  };
}

/** A clock whose frames are drawn, tasks run and idle slots given at once: for tests that do not follow frames. */
export const instantClock: Clock = { frame: soon, task: (callback) => soon(callback), idle: soon };
