import { afterEach, describe, expect, test, vi } from 'vitest';
import { settled } from '../testing/fakeClock';

/** What reached the plugin, in order: method name and options. */
const calls: { method: string; options: unknown }[] = [];

/**
 * Stands in for a Capacitor plugin proxy: every property is a method that goes to the native
 * side, `then` included, which the bridge rejects as not implemented and never settles on.
 */
function pluginProxy(): object {
  return new Proxy(
    {},
    {
      get: (_, prop) => (options: unknown) => {
        calls.push({ method: String(prop), options });
        return prop === 'then'
          ? Promise.reject(new Error(`"FirebaseAnalytics.then()" is not implemented on android`))
          : Promise.resolve();
      },
    },
  );
}

vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: pluginProxy() }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

afterEach(() => {
  calls.length = 0;
  vi.restoreAllMocks();
});

describe('analytics on a device', () => {
  test('every call reaches the Firebase plugin with its options, and nothing else does', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { analytics } = await import('./analytics');
    analytics().setUserProperty('language', 'ja_JP');
    analytics().logEvent('select_content', { content_type: 'トップ画面ボタン', item_id: 'ARナビ' });
    analytics().setUserProperty('city', undefined);
    await settled();
    expect(calls).toEqual([
      { method: 'setUserProperty', options: { key: 'language', value: 'ja_JP' } },
      {
        method: 'logEvent',
        options: {
          name: 'select_content',
          params: { content_type: 'トップ画面ボタン', item_id: 'ARナビ' },
        },
      },
      { method: 'setUserProperty', options: { key: 'city', value: null } },
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});
