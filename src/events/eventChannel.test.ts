import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, merge } from './eventChannel';

/** Runs every pending microtask (delivery steps) and anything they schedule. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EventChannel delivery', () => {
  it('never calls a listener from inside the send', async () => {
    const channel = new EventChannel<number>();
    const got: number[] = [];
    channel.stream.listen((v) => got.push(v));

    channel.sink.add(1);
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([1]);
  });

  it('serves one step per listener: per listener in send order, per send in attach order', async () => {
    const x = new EventChannel<string>();
    const y = new EventChannel<string>();
    const log: string[] = [];
    x.stream.listen((v) => log.push(`A:${v}`));
    x.stream.listen((v) => log.push(`B:${v}`));
    y.stream.listen((v) => log.push(`C:${v}`));

    x.sink.add('x1');
    y.sink.add('y1');
    x.sink.add('x2');
    await settle();

    expect(log).toEqual(['A:x1', 'B:x1', 'C:y1', 'A:x2', 'B:x2']);
  });

  it('delivers what a listener sends after the steps already pending', async () => {
    const x = new EventChannel<string>();
    const y = new EventChannel<string>();
    const log: string[] = [];
    x.stream.listen((v) => {
      log.push(`A:${v}`);
      y.sink.add(`from ${v}`);
      log.push('A returns');
    });
    x.stream.listen((v) => log.push(`B:${v}`));
    y.stream.listen((v) => log.push(`C:${v}`));

    x.sink.add('x1');
    await settle();

    expect(log).toEqual(['A:x1', 'A returns', 'B:x1', 'C:from x1']);
  });

  it('delivers a value a listener sends on its own channel exactly once, after the current one', async () => {
    const channel = new EventChannel<string>();
    const got: string[] = [];
    channel.stream.listen((v) => {
      got.push(v);
      if (v === 'first') channel.sink.add('second');
    });

    channel.sink.add('first');
    await settle();

    expect(got).toEqual(['first', 'second']);
  });

  it('drops values sent while nobody listens and replays nothing to later listeners', async () => {
    const channel = new EventChannel<number>();
    channel.sink.add(1);
    const early: number[] = [];
    channel.stream.listen((v) => early.push(v));
    channel.sink.add(2);
    const late: number[] = [];
    channel.stream.listen((v) => late.push(v));
    channel.sink.add(3);
    await settle();

    expect(early).toEqual([2, 3]);
    expect(late).toEqual([3]);
  });

  it('delivers absent values like any other', async () => {
    const channel = new EventChannel<string | undefined>();
    const got: (string | undefined)[] = [];
    channel.stream.listen((v) => got.push(v));

    channel.sink.add(undefined);
    channel.sink.add('a');
    channel.sink.add(undefined);
    await settle();

    expect(got).toEqual([undefined, 'a', undefined]);
  });

  it('gives fresh handles that all act on the same channel', async () => {
    const channel = new EventChannel<number>();
    expect(channel.sink).not.toBe(channel.sink);
    const got: number[] = [];
    channel.stream.listen((v) => got.push(v));
    channel.sink.add(1);
    channel.sink.add(2);
    await settle();
    expect(got).toEqual([1, 2]);
  });

  it('logs a throwing listener and goes on delivering', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const channel = new EventChannel<number>();
    const first: number[] = [];
    const second: number[] = [];
    channel.stream.listen((v) => {
      first.push(v);
      if (v === 1) throw new Error('listener broke');
    });
    channel.stream.listen((v) => second.push(v));

    channel.sink.add(1);
    channel.sink.add(2);
    await settle();

    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('EventChannel closing', () => {
  it('ends each listener after the values still queued for it', async () => {
    const channel = new EventChannel<number>();
    const log: string[] = [];
    channel.stream.listen(
      (v) => log.push(`A:${v}`),
      () => log.push('A:done'),
    );
    channel.stream.listen(
      (v) => log.push(`B:${v}`),
      () => log.push('B:done'),
    );

    channel.sink.add(1);
    channel.sink.add(2);
    channel.close();
    expect(channel.isClosed).toBe(true);
    expect(log).toEqual([]);
    await settle();

    expect(log).toEqual(['A:1', 'B:1', 'A:2', 'B:2', 'A:done', 'B:done']);
  });

  it('refuses sends after close', () => {
    const channel = new EventChannel<number>();
    const sink = channel.sink;
    channel.close();
    expect(() => sink.add(1)).toThrow(Error);
    expect(() => channel.sink.add(2)).toThrow(Error);
  });

  it('ends a listener attached after close without values, and closing twice ends it once', async () => {
    const channel = new EventChannel<number>();
    const early = vi.fn();
    channel.stream.listen(() => {}, early);
    channel.close();
    channel.close();
    const late = vi.fn();
    channel.stream.listen(() => {}, late);
    await settle();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets a listener close its own channel and still get its end notice', async () => {
    const channel = new EventChannel<void>();
    const log: string[] = [];
    channel.stream.listen(
      () => {
        log.push('event');
        channel.close();
      },
      () => log.push('done'),
    );

    channel.sink.add();
    await settle();

    expect(log).toEqual(['event', 'done']);
  });
});

describe('EventChannel cancel', () => {
  it('stops the cancelled listener, queued values and end notice included, and only it', async () => {
    const channel = new EventChannel<number>();
    const cancelled: (number | 'done')[] = [];
    const other: (number | 'done')[] = [];
    const subscription = channel.stream.listen(
      (v) => cancelled.push(v),
      () => cancelled.push('done'),
    );
    channel.stream.listen(
      (v) => other.push(v),
      () => other.push('done'),
    );

    channel.sink.add(1);
    subscription.cancel();
    channel.sink.add(2);
    channel.close();
    await settle();

    expect(cancelled).toEqual([]);
    expect(other).toEqual([1, 2, 'done']);
  });

  it('takes effect from inside the listener itself', async () => {
    const channel = new EventChannel<number>();
    const got: number[] = [];
    const subscription = channel.stream.listen((v) => {
      got.push(v);
      subscription.cancel();
    });

    channel.sink.add(1);
    channel.sink.add(2);
    await settle();

    expect(got).toEqual([1]);
  });
});

describe('merge', () => {
  it('passes values on as they arrive and ends once every input has ended', async () => {
    const a = new EventChannel<string>();
    const b = new EventChannel<string>();
    const log: string[] = [];
    merge(a.stream, b.stream).listen(
      (v) => log.push(v),
      () => log.push('done'),
    );

    a.sink.add('a1');
    b.sink.add('b1');
    a.sink.add('a2');
    a.close();
    await settle();
    expect(log).toEqual(['a1', 'b1', 'a2']);

    b.sink.add('b2');
    b.close();
    await settle();
    expect(log).toEqual(['a1', 'b1', 'a2', 'b2', 'done']);
  });

  it('comes after listeners attached to an input before it', async () => {
    const a = new EventChannel<string>();
    const log: string[] = [];
    a.stream.listen((v) => log.push(`own:${v}`));
    merge(a.stream).listen((v) => log.push(`merged:${v}`));

    a.sink.add('x');
    await settle();

    expect(log).toEqual(['own:x', 'merged:x']);
  });

  it('cancels every input at once', async () => {
    const a = new EventChannel<number>();
    const b = new EventChannel<number>();
    const got: number[] = [];
    const done = vi.fn();
    const subscription = merge(a.stream, b.stream).listen((v) => got.push(v), done);

    a.sink.add(1);
    subscription.cancel();
    b.sink.add(2);
    a.close();
    b.close();
    await settle();

    expect(got).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
