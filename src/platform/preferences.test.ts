import { afterEach, beforeEach, describe, expect, expectTypeOf, test, vi } from 'vitest';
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
import { ANSWER_TIME_LIMIT_MS } from './timeLimits';

const APP_KEYS = [
  IS_AGREED_TERMS,
  PREF_KEY_PROFESSION_NAME,
  PREF_KEY_PROFESSION_CODE,
  PREF_KEY_AGE,
  PREF_KEY_COUNTRY,
  PREF_KEY_PREFECTURE_NAME,
  PREF_KEY_PREFECTURE_CODE,
  PREF_KEY_CITY_NAME,
  PREF_KEY_CITY_CODE,
];

let backend: FakePreferenceBackend;

beforeEach(() => {
  backend = new FakePreferenceBackend({
    [IS_AGREED_TERMS]: true,
    [PREF_KEY_AGE]: 7,
    [PREF_KEY_COUNTRY]: 'Japan',
  });
  installPreferenceBackend(backend);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the preference store', () => {
  test('loads once and shares the store', async () => {
    const [a, b] = await Promise.all([obtainPreferences(), obtainPreferences()]);
    expect(a).toBe(b);
    expect(backend.reads.sort()).toEqual([...APP_KEYS].sort());
  });

  test("reads the app's own keys only: another writer's key is never asked for", async () => {
    backend.raw.set('other_app_token', '{"a":1}');
    backend.refusedReads.add('other_app_token');
    const store = await obtainPreferences();
    expect(backend.reads).not.toContain('other_app_token');
    expect(store.snapshot()).toEqual({
      [IS_AGREED_TERMS]: true,
      [PREF_KEY_AGE]: 7,
      [PREF_KEY_COUNTRY]: 'Japan',
    });
  });

  test('an own key that cannot be read counts as absent, logged; the rest loads', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.refusedReads.add(IS_AGREED_TERMS);
    const store = await obtainPreferences();
    expect(store.getBool(IS_AGREED_TERMS)).toBeUndefined();
    expect(store.getInt(PREF_KEY_AGE)).toBe(7);
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0])).toContain(IS_AGREED_TERMS);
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

  test.each(['-1', '1000', '1e21', '-5'])(
    'an age of %s is an integer out of range: it reads as absent, alone',
    async (raw) => {
      backend.raw.set(PREF_KEY_AGE, raw);
      installPreferenceBackend(backend);
      const store = await obtainPreferences();
      expect(store.getInt(PREF_KEY_AGE)).toBeUndefined();
      expect(store.getString(PREF_KEY_COUNTRY)).toBe('Japan');
      expect(() => store.setInt(PREF_KEY_AGE, Number(raw))).toThrow(TypeError);
    },
  );

  test('a wrong type is named in a short message, however long the value', async () => {
    backend.raw.set(PREF_KEY_AGE, JSON.stringify('7'.repeat(1_000_000)));
    installPreferenceBackend(backend);
    const store = await obtainPreferences();
    expect(() => store.getInt(PREF_KEY_AGE)).toThrow(TypeError);
    try {
      store.getInt(PREF_KEY_AGE);
    } catch (error) {
      expect(String(error).length).toBeLessThan(200);
    }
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
    void store.setString(PREF_KEY_COUNTRY, 'Viet Nam');
    void store.setInt(PREF_KEY_AGE, 0);
    void store.setBool(IS_AGREED_TERMS, undefined);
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
    void store.setString(PREF_KEY_COUNTRY, 'France');
    await store.flushed();
    backend.failWrites = false;
    void store.setString(PREF_KEY_COUNTRY, 'Spain');
    await store.flushed();
    expect(log).toHaveBeenCalledOnce();
    expect(backend.decoded()[PREF_KEY_COUNTRY]).toBe('Spain');
    log.mockRestore();
  });

  test('a write answers whether the backend took it; a refused one leaves the stored value', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await obtainPreferences();
    backend.refusedKeys.add(PREF_KEY_COUNTRY);
    const refused = store.setString(PREF_KEY_COUNTRY, 'France');
    const removal = store.setString(PREF_KEY_COUNTRY, undefined);
    const taken = store.setInt(PREF_KEY_AGE, 8);
    // Shown at once, before the answer.
    expect(store.getString(PREF_KEY_COUNTRY)).toBeUndefined();
    expect(await Promise.all([refused, removal, taken])).toEqual([false, false, true]);
    expect(store.getString(PREF_KEY_COUNTRY)).toBe('Japan');
    expect(store.getInt(PREF_KEY_AGE)).toBe(8);
    expect(backend.decoded()).toEqual({
      [IS_AGREED_TERMS]: true,
      [PREF_KEY_AGE]: 8,
      [PREF_KEY_COUNTRY]: 'Japan',
    });
  });

  test('a refused write does not undo a newer write of the same key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await obtainPreferences();
    let refuse = () => {};
    const set = vi
      .spyOn(backend, 'set')
      .mockImplementationOnce(
        () => new Promise<void>((_, reject) => (refuse = () => reject(new Error('refused')))),
      );
    const first = store.setString(PREF_KEY_COUNTRY, 'France');
    const second = store.setString(PREF_KEY_COUNTRY, 'Spain');
    await vi.waitFor(() => expect(set).toHaveBeenCalledOnce());
    refuse();
    expect(await first).toBe(false);
    expect(store.getString(PREF_KEY_COUNTRY)).toBe('Spain');
    expect(await second).toBe(true);
    expect(backend.decoded()[PREF_KEY_COUNTRY]).toBe('Spain');
  });

  test('a write that never answers holds back no other key; its own key keeps its order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await obtainPreferences();
    backend.silentKeys.add(IS_AGREED_TERMS);
    backend.silentKeys.add(PREF_KEY_PROFESSION_NAME);
    void store.setBool(IS_AGREED_TERMS, true);
    void store.setString(PREF_KEY_PROFESSION_NAME, 'Other');
    void store.setString(PREF_KEY_PROFESSION_NAME, 'Student');
    const others = [
      store.setInt(PREF_KEY_PROFESSION_CODE, 8),
      store.setString(PREF_KEY_COUNTRY, 'Spain'),
      store.setString(PREF_KEY_CITY_CODE, undefined),
    ];
    expect(await Promise.all(others)).toEqual([true, true, true]);
    expect(backend.writes).toEqual([
      { key: IS_AGREED_TERMS, value: 'true' },
      { key: PREF_KEY_PROFESSION_NAME, value: '"Other"' },
      { key: PREF_KEY_PROFESSION_CODE, value: '8' },
      { key: PREF_KEY_COUNTRY, value: '"Spain"' },
      { key: PREF_KEY_CITY_CODE, value: null },
    ]);
  });

  describe('with a clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    test('an unanswered write counts as not done after the time limit, until it answers', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const store = await obtainPreferences();
      let answer = () => {};
      vi.spyOn(backend, 'set').mockImplementationOnce(
        () => new Promise<void>((resolve) => (answer = resolve)),
      );
      let outcome: boolean | undefined;
      void store.setString(PREF_KEY_COUNTRY, 'France').then((taken) => (outcome = taken));

      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(outcome).toBeUndefined();
      expect(store.getString(PREF_KEY_COUNTRY)).toBe('France');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(false);
      expect(store.getString(PREF_KEY_COUNTRY)).toBe('Japan');
      expect(String(log.mock.calls)).toContain(PREF_KEY_COUNTRY);

      // The native side took it after all.
      answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getString(PREF_KEY_COUNTRY)).toBe('France');
    });

    test('a write that never answers holds back the next of its key only until its limit', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const store = await obtainPreferences();
      const set = backend.set.bind(backend);
      vi.spyOn(backend, 'set').mockImplementationOnce((key, value) => {
        backend.writes.push({ key, value });
        return new Promise(() => {});
      });
      vi.mocked(backend.set).mockImplementation(set);
      const stuck = store.setInt(PREF_KEY_AGE, 8);
      const next = store.setInt(PREF_KEY_AGE, 9);
      const last = store.setInt(PREF_KEY_AGE, 10);
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(backend.writes).toEqual([{ key: PREF_KEY_AGE, value: '8' }]);

      await vi.advanceTimersByTimeAsync(1);
      expect(await stuck).toBe(false);
      // Sent in order once the one before has been given up on, and taken in time.
      expect(await next).toBe(true);
      expect(await last).toBe(true);
      expect(backend.writes.map((write) => write.value)).toEqual(['8', '9', '10']);
      expect(backend.decoded()[PREF_KEY_AGE]).toBe(10);
      expect(store.getInt(PREF_KEY_AGE)).toBe(10);
    });

    test("a late answer of an older write shows no stale value, and each write's answer is told", async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const store = await obtainPreferences();
      let answerFirst = () => {};
      vi.spyOn(backend, 'set').mockImplementationOnce(
        () => new Promise<void>((resolve) => (answerFirst = resolve)),
      );
      const first = store.setString(PREF_KEY_COUNTRY, 'France');
      const firstAnswer = store.lastAnswer(PREF_KEY_COUNTRY);
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(await first).toBe(false);

      expect(await store.setString(PREF_KEY_COUNTRY, 'Spain')).toBe(true);
      const secondAnswer = store.lastAnswer(PREF_KEY_COUNTRY);
      answerFirst();
      expect(await firstAnswer).toBe(true);
      expect(await secondAnswer).toBe(true);
      expect(store.getString(PREF_KEY_COUNTRY)).toBe('Spain');
      // Refused: its own answer says so, also past the limit.
      backend.refusedKeys.add(PREF_KEY_COUNTRY);
      void store.setString(PREF_KEY_COUNTRY, 'Italy');
      expect(await store.lastAnswer(PREF_KEY_COUNTRY)).toBe(false);
      expect(store.getString(PREF_KEY_COUNTRY)).toBe('Spain');
    });

    test('a read that never answers counts as absent after the limit; the rest loads', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const get = backend.get.bind(backend);
      vi.spyOn(backend, 'get').mockImplementation((key) =>
        key === PREF_KEY_AGE ? new Promise(() => {}) : get(key),
      );
      installPreferenceBackend(backend);
      let store: PreferenceStore | undefined;
      void obtainPreferences().then((loaded) => (store = loaded));
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(store).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(store?.snapshot()).toEqual({ [IS_AGREED_TERMS]: true, [PREF_KEY_COUNTRY]: 'Japan' });
    });

    test('a slow load fails a request with a shorter time limit, and only that one', async () => {
      backend.holdLoad = true;
      installPreferenceBackend(backend);
      const unlimited = obtainPreferences();
      const limited = obtainPreferences(ANSWER_TIME_LIMIT_MS / 3);
      const failed = expect(limited).rejects.toThrow(/no answer/);
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS / 3);
      await failed;
      backend.releaseLoad();
      expect((await unlimited).getInt(PREF_KEY_AGE)).toBe(7);
      expect(await obtainPreferences(ANSWER_TIME_LIMIT_MS / 3)).toBe(await unlimited);
    });

    test('a store that answers no read in time fails the load, and the next request tries again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      backend.holdLoad = true;
      installPreferenceBackend(backend);
      const failed = expect(obtainPreferences()).rejects.toThrow(/no answer/);
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      await failed;
      backend.releaseLoad();
      expect((await obtainPreferences()).getInt(PREF_KEY_AGE)).toBe(7);
    });
  });

  test('a failed load is tried again on the next request', async () => {
    backend.failLoad = true;
    await expect(obtainPreferences()).rejects.toThrow('store unavailable');
    backend.failLoad = false;
    expect((await obtainPreferences()).getInt(PREF_KEY_AGE)).toBe(7);
  });
});
