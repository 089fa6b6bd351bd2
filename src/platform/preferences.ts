import { Preferences } from '@capacitor/preferences';
import { logError } from './log';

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

function expect<T>(
  key: string,
  value: unknown,
  type: string,
  ok: (v: unknown) => v is T,
): T | undefined {
  if (value === undefined) return undefined;
  if (!ok(value))
    throw new TypeError(`preference "${key}" holds ${JSON.stringify(value)}, not ${type}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';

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

  getBool(key: string): boolean | undefined {
    return expect(key, this.values.get(key), 'a boolean', isBool);
  }

  getInt(key: string): number | undefined {
    return expect(key, this.values.get(key), 'an integer', isInt);
  }

  getString(key: string): string | undefined {
    return expect(key, this.values.get(key), 'a text', isString);
  }

  setBool(key: string, value: boolean | undefined): void {
    this.write(key, value);
  }

  setInt(key: string, value: number | undefined): void {
    if (value !== undefined && !Number.isInteger(value)) {
      throw new TypeError(`preference "${key}" takes an integer, not ${value}`);
    }
    this.write(key, value);
  }

  setString(key: string, value: string | undefined): void {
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

  private write(key: string, value: boolean | number | string | undefined): void {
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
