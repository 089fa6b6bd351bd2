// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { exitApp } from '../platform/appLifecycle';
import { logError } from '../log/log';
import { settled } from '../testing/fakeClock';
import {
  holdBackKey,
  installBackKey,
  LAYER_PRIORITY,
  onBackKey,
  OVER_HOLD_PRIORITY,
} from './backKey';

vi.mock('../platform/appLifecycle', () => ({ exitApp: vi.fn() }));
vi.mock('../log/log', () => ({ logError: vi.fn() }));

type Handler = (processNextHandler: () => void) => Promise<void> | void;

/**
 * Presses the back key as Ionic does: an ionBackButton event collects handlers by priority, the
 * highest runs, and each may hand on to the next one.
 */
function press(): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (index: number): void => {
    void handlers[index]?.handler(() => run(index + 1));
  };
  run(0);
}

const cleanups: (() => void)[] = [];
const keep = (cleanup: () => void) => {
  cleanups.push(cleanup);
  return cleanup;
};

afterEach(() => {
  while (cleanups.length > 0) cleanups.pop()?.();
  vi.clearAllMocks();
});

/** The stack's handler, with a pop that says whether there was a screen to pop. */
function stack(canPop: boolean) {
  const pop = vi.fn(() => Promise.resolve(canPop));
  keep(installBackKey(pop));
  return pop;
}

describe('the back key', () => {
  test.each([
    { case: 'a pushed screen is popped', canPop: true, pops: 1, exits: 0 },
    { case: 'at the home screen the app is left', canPop: false, pops: 1, exits: 1 },
  ])('$case', async ({ canPop, pops, exits }) => {
    const pop = stack(canPop);
    press();
    await settled();
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  test.each([
    { case: 'a layer over the top screen takes it first', priority: LAYER_PRIORITY },
    { case: 'a list over a hold takes it', priority: OVER_HOLD_PRIORITY },
  ])('$case', async ({ priority }) => {
    const pop = stack(true);
    const layer = vi.fn();
    keep(onBackKey(priority, layer));
    press();
    await settled();
    expect(layer).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });

  test('while held, does nothing at all, not even for a layer; a list over the hold still closes', async () => {
    const pop = stack(false);
    const layer = vi.fn();
    const list = vi.fn();
    keep(onBackKey(LAYER_PRIORITY, layer));
    keep(holdBackKey());
    press();
    await settled();
    expect([layer, pop, vi.mocked(exitApp), list].map((spy) => spy.mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);
    keep(onBackKey(OVER_HOLD_PRIORITY, list));
    press();
    await settled();
    expect(list).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
  });

  test('a hold released twice counts once; the key works again when every hold is released', async () => {
    const pop = stack(true);
    const first = holdBackKey();
    const second = keep(holdBackKey());
    first();
    first();
    press();
    await settled();
    expect(pop).not.toHaveBeenCalled();
    second();
    press();
    await settled();
    expect(pop).toHaveBeenCalledOnce();
  });

  test('presses during a pop queue up and pop in turn, each after the one before', async () => {
    const finish: (() => void)[] = [];
    const pop = vi.fn(() => new Promise<boolean>((resolve) => finish.push(() => resolve(true))));
    keep(installBackKey(pop));
    press();
    press();
    await settled();
    expect(pop).toHaveBeenCalledTimes(1);
    finish.shift()?.();
    await settled();
    expect(pop).toHaveBeenCalledTimes(2);
    finish.shift()?.();
    await settled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('a failed pop is logged, and the next press pops again', async () => {
    const pop = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('nav gone'))
      .mockResolvedValue(true);
    keep(installBackKey(pop));
    press();
    await settled();
    expect(logError).toHaveBeenCalledWith('going back', expect.any(Error));
    press();
    await settled();
    expect(pop).toHaveBeenCalledTimes(2);
  });

  test('a handler removed takes the key no more', async () => {
    const layer = vi.fn();
    onBackKey(LAYER_PRIORITY, layer)();
    const pop = stack(true);
    installBackKey(pop)();
    press();
    await settled();
    expect(layer).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledOnce();
  });
});
