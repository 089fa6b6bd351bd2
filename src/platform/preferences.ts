import { Preferences } from '@capacitor/preferences';
import { logError } from './log';
import {
  preferenceSchema,
  type KeysOf,
  type PreferenceKey,
  type PreferenceValues,
} from './preferenceKeys';

/** The raw key-value store underneath: strings in, strings out. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Values are stored as JSON text so that booleans and integers survive a string-only store.
 * Text that is not JSON (written by someone else) reads as that text.
 */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/**
 * The preference store with an in-memory mirror: reads are synchronous and see every earlier
 * write at once; writes reach the backend in order, in the background.
 */
export class PreferenceStore {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferenceBackend,
  ) {}

  getBool(key: KeysOf<boolean>): boolean | undefined {
    return this.read(key);
  }

  getInt(key: KeysOf<number>): number | undefined {
    return this.read(key);
  }

  getString(key: KeysOf<string>): string | undefined {
    return this.read(key);
  }

  setBool(key: KeysOf<boolean>, value: boolean | undefined): void {
    this.write(key, value);
  }

  setInt(key: KeysOf<number>, value: number | undefined): void {
    this.write(key, value);
  }

  setString(key: KeysOf<string>, value: string | undefined): void {
    this.write(key, value);
  }

  /** The decoded contents, for diagnostics. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }

  /** Resolves when every write started so far has been tried. */
  flushed(): Promise<void> {
    return this.pending;
  }

  /** Throws a TypeError when the stored value is not of the key's type. */
  private read<K extends PreferenceKey>(key: K): PreferenceValues[K] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    const type = preferenceSchema[key];
    if (!type.accepts(value)) {
      throw new TypeError(`preference "${key}" holds ${JSON.stringify(value)}, not ${type.name}`);
    }
    return value;
  }

  private write<K extends PreferenceKey>(key: K, value: PreferenceValues[K] | undefined): void {
    const type = preferenceSchema[key];
    if (value !== undefined && !type.accepts(value)) {
      throw new TypeError(`preference "${key}" takes ${type.name}, not ${String(value)}`);
    }
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const backend = this.backend;
    this.pending = this.pending
      .then(() =>
        value === undefined ? backend.remove(key) : backend.set(key, JSON.stringify(value)),
      )
      .catch((error: unknown) => logError(`writing preference "${key}"`, error));
  }
}

async function load(backend: PreferenceBackend): Promise<PreferenceStore> {
  const keys = await backend.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, await backend.get(key)] as const),
  );
  const values = new Map<string, unknown>();
  for (const [key, raw] of entries) if (raw !== null) values.set(key, decode(raw));
  return new PreferenceStore(values, backend);
}

let backend: PreferenceBackend = capacitorBackend;
let shared: Promise<PreferenceStore> | undefined;

/** Loads every key once; later calls share the same store. A failed load is tried again next time. */
export function obtainPreferences(): Promise<PreferenceStore> {
  if (!shared) {
    const loading = load(backend);
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
  }
  return shared;
}

/** Swaps the backend (tests, the browser run's fault injection) and forgets the loaded store. */
export function installPreferenceBackend(replacement: PreferenceBackend): void {
  backend = replacement;
  shared = undefined;
}
