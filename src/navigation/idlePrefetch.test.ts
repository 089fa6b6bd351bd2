import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { prefetchWhenIdle, type Prefetch } from './idlePrefetch';
import { lazyScreen } from './lazyScreen';

/** Idle slots handed out by the test, one at a time. */
function idleSlots() {
  const waiting: (() => void)[] = [];
  return {
    slot: (callback: () => void) => void waiting.push(callback),
    get waiting() {
      return waiting.length;
    },
    /** Runs the slot asked for, then lets its prefetch settle. */
    async runOne() {
      const callback = waiting.shift();
      if (!callback) throw new Error('no idle slot asked for');
      callback();
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

function recorder() {
  const fetched: string[] = [];
  const piece =
    (name: string, opens: readonly Prefetch[] = [], fails = false): Prefetch =>
    () => {
      fetched.push(name);
      return fails ? Promise.reject(new Error(`${name} offline`)) : Promise.resolve(opens);
    };
  return { fetched, piece };
}

describe('prefetching in idle slots', () => {
  test('one piece per slot, in order; what a piece opens comes after the rest', async () => {
    const slots = idleSlots();
    const { fetched, piece } = recorder();
    prefetchWhenIdle(
      [piece('settings', [piece('form', [piece('list')]), piece('terms')]), piece('panorama')],
      slots.slot,
    );
    expect(fetched).toEqual([]);
    const seen: string[][] = [];
    while (slots.waiting > 0) {
      // Never a second slot asked for while one piece is under way.
      expect(slots.waiting).toBe(1);
      await slots.runOne();
      seen.push([...fetched]);
    }
    expect(seen).toEqual([
      ['settings'],
      ['settings', 'panorama'],
      ['settings', 'panorama', 'form'],
      ['settings', 'panorama', 'form', 'terms'],
      ['settings', 'panorama', 'form', 'terms', 'list'],
    ]);
  });

  test('the next slot waits until the piece has arrived', async () => {
    const slots = idleSlots();
    let arrive: (opens: readonly Prefetch[]) => void = () => {};
    const slow: Prefetch = () => new Promise((resolve) => (arrive = resolve));
    const { fetched, piece } = recorder();
    prefetchWhenIdle([slow, piece('panorama')], slots.slot);
    await slots.runOne();
    expect(slots.waiting).toBe(0);
    arrive([]);
    await vi.waitFor(() => expect(slots.waiting).toBe(1));
    await slots.runOne();
    expect(fetched).toEqual(['panorama']);
  });

  test('a piece that fails to arrive leaves the rest to come', async () => {
    const slots = idleSlots();
    const { fetched, piece } = recorder();
    prefetchWhenIdle([piece('settings', [piece('terms')], true), piece('panorama')], slots.slot);
    while (slots.waiting > 0) await slots.runOne();
    expect(fetched).toEqual(['settings', 'panorama']);
  });

  test('a tap before or during the prefetch gets the screen, its code fetched once', async () => {
    const slots = idleSlots();
    let imports = 0;
    const screen = lazyScreen(
      () => {
        imports += 1;
        return Promise.resolve({ name: 'settings' });
      },
      ({ name }) => name as unknown as ReactElement,
    );
    const tapped = screen.load();
    prefetchWhenIdle([screen.prefetch], slots.slot);
    await slots.runOne();
    expect((await tapped)()).toBe('settings');
    expect((await screen.load())()).toBe('settings');
    expect(imports).toBe(1);
  });
});
