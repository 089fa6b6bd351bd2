// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lazyCode } from '../navigation/lazyScreen';
import { useWelcomeForm, WelcomeFormContext, type WelcomeForm } from './welcomeForm';

const code = { fetches: 0, failures: 0 };

vi.mock('../log/log', () => ({ logError: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // As on iOS: the idle slot is a short pause.
  vi.stubGlobal('requestIdleCallback', undefined);
  code.fetches = 0;
  code.failures = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setUp() {
  // Made afresh for each test: every import of the form's code counts, and may fail.
  const form = lazyCode(
    () => {
      code.fetches += 1;
      if (code.failures > 0) {
        code.failures -= 1;
        return Promise.reject(new Error('offline'));
      }
      return Promise.resolve({ UserSettingWidget: () => <p>form</p> });
    },
    ({ UserSettingWidget }): WelcomeForm => UserSettingWidget,
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <WelcomeFormContext.Provider value={form}>{children}</WelcomeFormContext.Provider>
  );
  return renderHook(({ turned }) => useWelcomeForm(turned), {
    initialProps: { turned: false },
    wrapper,
  });
}

const idleSlot = () => act(() => vi.advanceTimersByTimeAsync(100));

describe("the welcome dialog's form", () => {
  test('is fetched in an idle moment while the terms show, and is there in the render of the turn', async () => {
    const { result, rerender } = setUp();
    expect(code.fetches).toBe(0);
    await idleSlot();
    expect(code.fetches).toBe(1);
    expect(result.current).toBeNull();
    rerender({ turned: true });
    // In the render of the turn itself.
    expect(result.current).toBeTypeOf('function');
    expect(code.fetches).toBe(1);
  });

  test('is rendered ahead, out of sight, in a later idle moment: the turn mounts nothing', async () => {
    const { result } = setUp();
    await idleSlot();
    expect(code.fetches).toBe(1);
    expect(result.current).toBeNull();
    await idleSlot();
    expect(result.current).toBeTypeOf('function');
  });

  test('a fetch that failed while the terms showed is tried again by the turn', async () => {
    code.failures = 1;
    const { result, rerender } = setUp();
    await idleSlot();
    expect(code.fetches).toBe(1);
    rerender({ turned: true });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(code.fetches).toBe(2);
    expect(result.current).toBeTypeOf('function');
  });
});
