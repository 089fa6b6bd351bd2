import type { AssetBundle } from '../platform/assets';
import type { PreferenceBackend } from '../platform/preferences';

/** A string-only store in memory; raw values are JSON text as on the device. */
export class FakePreferenceBackend implements PreferenceBackend {
  readonly raw = new Map<string, string>();
  failLoad = false;
  failWrites = false;
  readonly writes: { key: string; value: string | null }[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.raw.set(key, JSON.stringify(value));
  }

  keys(): Promise<string[]> {
    if (this.failLoad) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve([...this.raw.keys()]);
  }

  get(key: string): Promise<string | null> {
    if (this.failLoad) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(this.raw.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites) return Promise.reject(new Error('write refused'));
    this.raw.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.writes.push({ key, value: null });
    if (this.failWrites) return Promise.reject(new Error('write refused'));
    this.raw.delete(key);
    return Promise.resolve();
  }

  /** The decoded contents. */
  decoded(): Record<string, unknown> {
    return Object.fromEntries([...this.raw].map(([k, v]) => [k, JSON.parse(v) as unknown]));
  }
}

/** Packaged files from a table; a missing path fails like a missing file. */
export class FakeAssets implements AssetBundle {
  readonly requests: string[] = [];

  constructor(readonly files: Record<string, string> = {}) {}

  loadString(path: string): Promise<string> {
    this.requests.push(path);
    const text = this.files[path];
    return text === undefined
      ? Promise.reject(new Error(`no packaged file "${path}"`))
      : Promise.resolve(text);
  }
}
