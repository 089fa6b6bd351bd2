import { describe, expect, test, vi } from 'vitest';
import { adapterSlot } from './adapterSlot';

describe('adapterSlot', () => {
  test('makes the default once, on first use', () => {
    const makeDefault = vi.fn(() => ({ name: 'default' }));
    const slot = adapterSlot(makeDefault);
    expect(makeDefault).not.toHaveBeenCalled();
    const first = slot.get();
    expect(slot.get()).toBe(first);
    expect(first.name).toBe('default');
    expect(makeDefault).toHaveBeenCalledTimes(1);
  });

  test('an adapter installed before first use spares the default', () => {
    const makeDefault = vi.fn(() => 'default');
    const slot = adapterSlot(makeDefault);
    slot.install('installed');
    expect(slot.get()).toBe('installed');
    expect(makeDefault).not.toHaveBeenCalled();
  });

  test('the last install wins, also over a default already made', () => {
    const slot = adapterSlot(() => 'default');
    expect(slot.get()).toBe('default');
    slot.install('first');
    slot.install('second');
    expect(slot.get()).toBe('second');
  });

  test('keeps an installed adapter that is itself undefined', () => {
    const slot = adapterSlot<string | undefined>(() => 'default');
    slot.install(undefined);
    expect(slot.get()).toBeUndefined();
  });
});
