import { logError } from '../log/log';

export interface Sink<T> {
  add(value: T): void;
}

export interface Subscription {
  /** The listener gets nothing more, not even the end notice. */
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

type Delivery<T> = { readonly done: false; readonly value: T } | { readonly done: true };

/** One attached listener with its own queue; one delivery step is pending while it is not empty. */
class Listener<T> {
  private readonly queue: Delivery<T>[] = [];
  private cancelled = false;

  constructor(
    private readonly onData: (value: T) => void,
    private readonly onDone: (() => void) | undefined,
  ) {}

  enqueue(delivery: Delivery<T>): void {
    if (this.cancelled) return;
    this.queue.push(delivery);
    if (this.queue.length === 1) queueMicrotask(() => this.step());
  }

  cancel(): void {
    this.cancelled = true;
    this.queue.length = 0;
  }

  private step(): void {
    const delivery = this.queue[0];
    if (this.cancelled || delivery === undefined) return;
    try {
      if (delivery.done) this.onDone?.();
      else this.onData(delivery.value);
    } catch (error) {
      logError('event listener', error);
    }
    // The value stays queued while it is handed over, so that a send made by the listener
    // itself does not schedule a second step for it.
    this.queue.shift();
    if (this.queue.length > 0) queueMicrotask(() => this.step());
  }
}

/**
 * A multi-listener channel. Sends never call a listener directly: each listener gets its values
 * one microtask step at a time, in send order. Nothing is kept for listeners attached later.
 */
export class EventChannel<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get sink(): Sink<T> {
    return { add: (value) => this.send(value) };
  }

  get stream(): Stream<T> {
    return { listen: (onData, onDone) => this.attach(onData, onDone) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Each listener gets its end notice after the values still queued for it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener.enqueue({ done: true });
  }

  private send(value: T): void {
    if (this.closed) throw new Error('cannot send on a closed event channel');
    for (const listener of this.listeners) listener.enqueue({ done: false, value });
  }

  private attach(onData: (value: T) => void, onDone: (() => void) | undefined): Subscription {
    const listener = new Listener(onData, onDone);
    if (this.closed) listener.enqueue({ done: true });
    else this.listeners.push(listener);
    return {
      cancel: () => {
        listener.cancel();
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

/** Every value of the given streams as it arrives; ends once all of them have ended. */
export function merge<T>(first: Stream<T>, ...rest: Stream<T>[]): Stream<T> {
  const streams = [first, ...rest];
  return {
    listen(onData, onDone) {
      let open = streams.length;
      const subscriptions = streams.map((stream) =>
        stream.listen(onData, () => {
          open -= 1;
          if (open === 0) onDone?.();
        }),
      );
      return {
        cancel: () => {
          for (const subscription of subscriptions) subscription.cancel();
        },
      };
    },
  };
}
