import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FakePreferenceBackend } from '../testing/fakes';
import { installPreferenceBackend, obtainPreferences } from './preferences';

let backend: FakePreferenceBackend;

beforeEach(() => {
  backend = new FakePreferenceBackend({ flag: true, count: 7, name: 'Japan' });
  installPreferenceBackend(backend);
});

describe('the preference store', () => {
  test('loads once and shares the store', async () => {
    const keys = vi.spyOn(backend, 'keys');
    const [a, b] = await Promise.all([obtainPreferences(), obtainPreferences()]);
    expect(a).toBe(b);
    expect(keys).toHaveBeenCalledOnce();
  });

  test('reads each type and throws a TypeError for another type', async () => {
    const store = await obtainPreferences();
    expect([store.getBool('flag'), store.getInt('count'), store.getString('name')]).toEqual([
      true,
      7,
      'Japan',
    ]);
    expect(store.getString('missing')).toBeUndefined();
    expect(() => store.getInt('name')).toThrow(TypeError);
    expect(() => store.getString('count')).toThrow(TypeError);
    expect(() => store.getBool('count')).toThrow(TypeError);
  });

  test('a non-integer number is not an integer', async () => {
    backend.raw.set('ratio', '1.5');
    installPreferenceBackend(backend);
    await expect(obtainPreferences().then((s) => s.getInt('ratio'))).rejects.toThrow(TypeError);
  });

  test('text that is not JSON reads as text', async () => {
    backend.raw.set('raw', 'plain words');
    installPreferenceBackend(backend);
    expect((await obtainPreferences()).getString('raw')).toBe('plain words');
  });

  test('writes show at once and reach the backend in order as JSON', async () => {
    const store = await obtainPreferences();
    store.setString('name', 'Viet Nam');
    store.setInt('count', 0);
    store.setBool('flag', undefined);
    expect(store.getString('name')).toBe('Viet Nam');
    expect(store.getBool('flag')).toBeUndefined();
    await store.flushed();
    expect(backend.writes).toEqual([
      { key: 'name', value: '"Viet Nam"' },
      { key: 'count', value: '0' },
      { key: 'flag', value: null },
    ]);
    expect(backend.decoded()).toEqual({ count: 0, name: 'Viet Nam' });
  });

  test('a failed write is logged and later writes still go through', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await obtainPreferences();
    backend.failWrites = true;
    store.setString('name', 'France');
    await store.flushed();
    backend.failWrites = false;
    store.setString('name', 'Spain');
    await store.flushed();
    expect(log).toHaveBeenCalledOnce();
    expect(backend.decoded().name).toBe('Spain');
    log.mockRestore();
  });

  test('a failed load is tried again on the next request', async () => {
    backend.failLoad = true;
    await expect(obtainPreferences()).rejects.toThrow('store unavailable');
    backend.failLoad = false;
    expect((await obtainPreferences()).getInt('count')).toBe(7);
  });
});
