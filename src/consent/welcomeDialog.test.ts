import { beforeEach, describe, expect, test, vi } from 'vitest';
import { IS_AGREED_TERMS } from '../platform/preferenceKeys';
import { installPreferenceBackend, obtainPreferences } from '../platform/preferences';
import { FakePreferenceBackend } from '../testing/fakes';
import { showWelcomeDialogIfNeeded, WelcomeDialog } from './welcomeDialog';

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

  test('a store that cannot be read shows no dialog and logs the failure', async () => {
    backend.failLoad = true;
    const present = vi.fn();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    showWelcomeDialogIfNeeded({ present });
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(present).not.toHaveBeenCalled();
    log.mockRestore();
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
