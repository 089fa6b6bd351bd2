import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { FakeClock, settled } from '../testing/fakeClock';
import { prefetchWhenIdle, type Prefetch } from './idlePrefetch';
import { lazyScreen } from './lazyScreen';

function recorder() {
  const fetched: string[] = [];
  const piece =
    (name: string, fails = false): Prefetch =>
    () => {
      fetched.push(name);
      return fails ? Promise.reject(new Error(`${name} offline`)) : Promise.resolve();
    };
  return { fetched, piece };
}

/** Gives the one idle slot asked for, then lets its prefetch settle. */
async function idleMoment(clock: FakeClock): Promise<void> {
  expect(clock.pending.idle).toBe(1);
  clock.runIdle();
  await settled();
}

describe('prefetching in idle slots', () => {
  test('one piece per slot, in order, never a second slot asked for while one is under way', async () => {
    const clock = new FakeClock();
    const { fetched, piece } = recorder();
    prefetchWhenIdle([piece('settings'), piece('panorama'), piece('form')], clock);
    expect(fetched).toEqual([]);
    const seen: string[][] = [];
    while (clock.pending.idle > 0) {
      await idleMoment(clock);
      seen.push([...fetched]);
    }
    expect(seen).toEqual([
      ['settings'],
      ['settings', 'panorama'],
      ['settings', 'panorama', 'form'],
    ]);
  });

  test('the next slot waits until the piece has arrived', async () => {
    const clock = new FakeClock();
    let arrive: () => void = () => {};
    const slow: Prefetch = () => new Promise<void>((resolve) => (arrive = resolve));
    const { fetched, piece } = recorder();
    prefetchWhenIdle([slow, piece('panorama')], clock);
    await idleMoment(clock);
    expect(clock.pending.idle).toBe(0);
    arrive();
    await settled();
    await idleMoment(clock);
    expect(fetched).toEqual(['panorama']);
  });

  test('a piece that fails to arrive leaves the rest to come', async () => {
    const clock = new FakeClock();
    const { fetched, piece } = recorder();
    prefetchWhenIdle([piece('settings', true), piece('panorama')], clock);
    while (clock.pending.idle > 0) await idleMoment(clock);
    expect(fetched).toEqual(['settings', 'panorama']);
  });

  test('cancelled, it gives back the slot it asked for and starts nothing more', async () => {
    const clock = new FakeClock();
    const { fetched, piece } = recorder();
    const cancel = prefetchWhenIdle([piece('settings'), piece('panorama')], clock);
    await idleMoment(clock);
    cancel();
    expect(clock.pending.idle).toBe(0);
    clock.runIdle();
    await settled();
    expect(fetched).toEqual(['settings']);
  });

  test('a tap before or during the prefetch gets the screen, its code fetched once', async () => {
    const clock = new FakeClock();
    let imports = 0;
    const screen = lazyScreen(
      () => {
        imports += 1;
        return Promise.resolve({ name: 'settings' });
      },
      ({ name }) => name as unknown as ReactElement,
    );
    const tapped = screen.load();
    prefetchWhenIdle([screen.prefetch], clock);
    await idleMoment(clock);
    expect((await tapped)()).toBe('settings');
    expect((await screen.load())()).toBe('settings');
    expect(imports).toBe(1);
  });
});
