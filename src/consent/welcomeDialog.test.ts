import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IS_AGREED_TERMS } from '../platform/preferenceKeys';
import { installPreferenceBackend, obtainPreferences } from '../platform/preferences';
import { FakePreferenceBackend } from '../testing/fakes';
import { CONSENT_CHECK_MS, showWelcomeDialogIfNeeded, WelcomeDialog } from './welcomeDialog';

let backend: FakePreferenceBackend;

function useStore(initial: Record<string, unknown>) {
  backend = new FakePreferenceBackend(initial);
  installPreferenceBackend(backend);
}

beforeEach(() => useStore({}));

describe('the first-run check', () => {
  test.each([
    [{}, true],
    [{ [IS_AGREED_TERMS]: false }, true],
    [{ [IS_AGREED_TERMS]: true }, false],
  ])('store %j → show: %s', async (initial, expected) => {
    useStore(initial);
    expect(await WelcomeDialog._isNeedToShow()).toBe(expected);
  });

  // Only a stored true is an agreement; anything else present asks again.
  test.each([
    { name: 'true as JSON text', raw: '"true"' },
    { name: 'a text', raw: '"yes"' },
    { name: 'text that is not JSON', raw: 'yes' },
    { name: 'a number', raw: '1' },
    { name: 'null', raw: 'null' },
    { name: 'an object', raw: '{}' },
    { name: 'a list', raw: '[true]' },
    { name: 'an empty text', raw: '' },
    { name: 'a megabyte of text', raw: JSON.stringify('x'.repeat(1_000_000)) },
  ])('a flag stored as $name opens the dialog, logged in a short line', async ({ raw }) => {
    backend.raw.set(IS_AGREED_TERMS, raw);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await WelcomeDialog._isNeedToShow()).toBe(true);
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls).length).toBeLessThan(1000);
    log.mockRestore();
  });

  test('a store that cannot be read is no agreement: the dialog asks, and the failure is logged', async () => {
    backend.failLoad = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await WelcomeDialog._isNeedToShow()).toBe(true);
    expect(String(log.mock.calls)).toContain('store unavailable');
    log.mockRestore();
  });

  test("another writer's key that cannot be read changes nothing", async () => {
    useStore({ [IS_AGREED_TERMS]: true });
    backend.raw.set('other_app_token', 'x');
    backend.refusedReads.add('other_app_token');
    expect(await WelcomeDialog._isNeedToShow()).toBe(false);
  });

  describe('with a clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    test('a store that does not answer in time is no agreement, even if it says so later', async () => {
      useStore({ [IS_AGREED_TERMS]: true });
      backend.holdLoad = true;
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      let decided: boolean | undefined;
      void WelcomeDialog._isNeedToShow().then((show) => (decided = show));
      await vi.advanceTimersByTimeAsync(CONSENT_CHECK_MS - 1);
      expect(decided).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(decided).toBe(true);
      backend.releaseLoad();
      await vi.advanceTimersByTimeAsync(0);
      expect(decided).toBe(true);
      log.mockRestore();
    });

    test('the home screen hears once the check has decided: at once for a healthy store', async () => {
      useStore({ [IS_AGREED_TERMS]: true });
      let settled = false;
      const present = vi.fn();
      void showWelcomeDialogIfNeeded({ present }).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      expect(present).not.toHaveBeenCalled();
    });
  });

  test('an accepted flag shows nothing', async () => {
    useStore({ [IS_AGREED_TERMS]: true });
    const present = vi.fn();
    await WelcomeDialog.showIfNeed({ present });
    expect(present).not.toHaveBeenCalled();
  });
});

describe('recording the acceptance', () => {
  test('writes true, readable at once and persisted in the background', async () => {
    await WelcomeDialog._setAgreedTerms();
    expect((await obtainPreferences()).getBool(IS_AGREED_TERMS)).toBe(true);
    await (await obtainPreferences()).flushed();
    expect(backend.decoded()).toEqual({ [IS_AGREED_TERMS]: true });
    expect(await WelcomeDialog._isNeedToShow()).toBe(false);
  });

  test('a refused write is only logged; the flag stays unset for the next start', async () => {
    backend.failWrites = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await WelcomeDialog._setAgreedTerms();
    await (await obtainPreferences()).flushed();
    expect(log).toHaveBeenCalled();
    expect(backend.raw.has(IS_AGREED_TERMS)).toBe(false);
    log.mockRestore();
  });
});
