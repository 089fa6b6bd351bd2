import { beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest';
import { FakePreferenceBackend } from '../testing/fakes';
import {
  IS_AGREED_TERMS,
  PREF_KEY_AGE,
  PREF_KEY_CITY_CODE,
  PREF_KEY_CITY_NAME,
  PREF_KEY_COUNTRY,
  PREF_KEY_PREFECTURE_CODE,
  PREF_KEY_PREFECTURE_NAME,
  PREF_KEY_PROFESSION_CODE,
  PREF_KEY_PROFESSION_NAME,
} from './preferenceKeys';
import { installPreferenceBackend, obtainPreferences, type PreferenceStore } from './preferences';

let backend: FakePreferenceBackend;

beforeEach(() => {
  backend = new FakePreferenceBackend({
    [IS_AGREED_TERMS]: true,
    [PREF_KEY_AGE]: 7,
    [PREF_KEY_COUNTRY]: 'Japan',
  });
  installPreferenceBackend(backend);
});

describe('the preference store', () => {
  test('loads once and shares the store', async () => {
    const keys = vi.spyOn(backend, 'keys');
    const [a, b] = await Promise.all([obtainPreferences(), obtainPreferences()]);
    expect(a).toBe(b);
    expect(keys).toHaveBeenCalledOnce();
  });

  test('reads each type', async () => {
    const store = await obtainPreferences();
    expect([
      store.getBool(IS_AGREED_TERMS),
      store.getInt(PREF_KEY_AGE),
      store.getString(PREF_KEY_COUNTRY),
    ]).toEqual([true, 7, 'Japan']);
    expect(store.getString('pref_key_user_setting_city_name')).toBeUndefined();
  });

  test.each([
    { key: IS_AGREED_TERMS, raw: '"yes"' },
    { key: IS_AGREED_TERMS, raw: '1' },
    { key: PREF_KEY_AGE, raw: '"7"' },
    { key: PREF_KEY_AGE, raw: '1.5' },
    { key: PREF_KEY_AGE, raw: 'true' },
    { key: PREF_KEY_COUNTRY, raw: '12' },
    { key: PREF_KEY_COUNTRY, raw: 'null' },
  ])('$key stored as $raw throws a TypeError', async ({ key, raw }) => {
    backend.raw.set(key, raw);
    installPreferenceBackend(backend);
    const store = await obtainPreferences();
    const read = {
      [IS_AGREED_TERMS]: () => store.getBool(IS_AGREED_TERMS),
      [PREF_KEY_AGE]: () => store.getInt(PREF_KEY_AGE),
      [PREF_KEY_COUNTRY]: () => store.getString(PREF_KEY_COUNTRY),
    }[key];
    expect(read).toThrow(TypeError);
  });

  test('text that is not JSON reads as text', async () => {
    backend.raw.set(PREF_KEY_COUNTRY, 'plain words');
    installPreferenceBackend(backend);
    expect((await obtainPreferences()).getString(PREF_KEY_COUNTRY)).toBe('plain words');
  });

  test('a key is read and written only as its stored type', async () => {
    // tsc checks the types: misuse is a compile error. A write that slips through is refused.
    expectTypeOf<Parameters<PreferenceStore['getBool']>[0]>().toEqualTypeOf<
      typeof IS_AGREED_TERMS
    >();
    expectTypeOf<Parameters<PreferenceStore['setInt']>[0]>().toEqualTypeOf<
      typeof PREF_KEY_PROFESSION_CODE | typeof PREF_KEY_AGE
    >();
    expectTypeOf<Parameters<PreferenceStore['getString']>[0]>().toEqualTypeOf<
      | typeof PREF_KEY_PROFESSION_NAME
      | typeof PREF_KEY_COUNTRY
      | typeof PREF_KEY_PREFECTURE_NAME
      | typeof PREF_KEY_PREFECTURE_CODE
      | typeof PREF_KEY_CITY_NAME
      | typeof PREF_KEY_CITY_CODE
    >();
    const store = await obtainPreferences();
    // @ts-expect-error the consent flag is a boolean
    expect(() => store.setString(IS_AGREED_TERMS, 'true')).toThrow(TypeError);
    // @ts-expect-error the age is an integer
    expect(() => store.setBool(PREF_KEY_AGE, true)).toThrow(TypeError);
    // @ts-expect-error the country is a text
    expect(() => store.setInt(PREF_KEY_COUNTRY, 7)).toThrow(TypeError);
    expect(() => store.setInt(PREF_KEY_AGE, 1.5)).toThrow(TypeError);
    expect(store.snapshot()).toEqual({
      [IS_AGREED_TERMS]: true,
      [PREF_KEY_AGE]: 7,
      [PREF_KEY_COUNTRY]: 'Japan',
    });
  });

  test('writes show at once and reach the backend in order as JSON', async () => {
    const store = await obtainPreferences();
    store.setString(PREF_KEY_COUNTRY, 'Viet Nam');
    store.setInt(PREF_KEY_AGE, 0);
    store.setBool(IS_AGREED_TERMS, undefined);
    expect(store.getString(PREF_KEY_COUNTRY)).toBe('Viet Nam');
    expect(store.getBool(IS_AGREED_TERMS)).toBeUndefined();
    await store.flushed();
    expect(backend.writes).toEqual([
      { key: PREF_KEY_COUNTRY, value: '"Viet Nam"' },
      { key: PREF_KEY_AGE, value: '0' },
      { key: IS_AGREED_TERMS, value: null },
    ]);
    expect(backend.decoded()).toEqual({ [PREF_KEY_AGE]: 0, [PREF_KEY_COUNTRY]: 'Viet Nam' });
  });

  test('a failed write is logged and later writes still go through', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await obtainPreferences();
    backend.failWrites = true;
    store.setString(PREF_KEY_COUNTRY, 'France');
    await store.flushed();
    backend.failWrites = false;
    store.setString(PREF_KEY_COUNTRY, 'Spain');
    await store.flushed();
    expect(log).toHaveBeenCalledOnce();
    expect(backend.decoded()[PREF_KEY_COUNTRY]).toBe('Spain');
    log.mockRestore();
  });

  test('a failed load is tried again on the next request', async () => {
    backend.failLoad = true;
    await expect(obtainPreferences()).rejects.toThrow('store unavailable');
    backend.failLoad = false;
    expect((await obtainPreferences()).getInt(PREF_KEY_AGE)).toBe(7);
  });
});
