import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { lazyScreen } from './lazyScreen';

const element = (name: string) => name as unknown as ReactElement;

describe('a lazy screen', () => {
  test('fetches its code once for every load, ahead of the push or by it', async () => {
    let fetched = 0;
    const screen = lazyScreen(
      () => {
        fetched += 1;
        return Promise.resolve({ name: 'settings' });
      },
      ({ name }) => element(name),
    );
    expect(screen.peek()).toBeUndefined();
    const [first, second] = await Promise.all([screen.load(), screen.load()]);
    expect(screen.peek()).toBe(first);
    await screen.load();
    expect(fetched).toBe(1);
    expect(first()).toBe('settings');
    expect(second).toBe(first);
  });

  test('a failed fetch is tried again by the next load', async () => {
    let fetched = 0;
    const screen = lazyScreen(
      () =>
        (fetched += 1) === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ name: 'terms' }),
      ({ name }) => element(name),
    );
    await expect(screen.load()).rejects.toThrow('offline');
    expect((await screen.load())()).toBe('terms');
  });
});
