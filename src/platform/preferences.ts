import { Preferences } from '@capacitor/preferences';
import { withinTime } from '../scheduling';
import { logError } from '../log/log';
import {
  preferenceSchema,
  type KeysOf,
  type PreferenceKey,
  type PreferenceValues,
} from './preferenceKeys';
import { adapterSlot } from './adapterSlot';
import { ANSWER_TIME_LIMIT_MS } from './timeLimits';

/** The raw key-value store underneath: strings in, strings out. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PreferenceBackend = {
  get: async (key) => {
    // The answer crosses the bridge as JSON; anything but a text is no value.
    const { value } = await Preferences.get({ key });
    return typeof value === 'string' ? value : null;
  },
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

/** A stored value in a message: a megabyte of text must not flood the log. */
function quote(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/**
 * The preference store with an in-memory mirror: reads are synchronous and see every earlier
 * write at once. Each key's writes reach the backend in order, each once the one before it has
 * been answered or its time limit has passed, so a write that never gets an answer holds back
 * later writes of its key only for that limit; keys do not wait for each other. A write that is
 * refused, or not answered in time, leaves the mirror with what the backend last took.
 */
export class PreferenceStore {
  /** What the backend is known to hold. */
  private readonly stored: Map<string, unknown>;
  /** Per key: settles once its newest write has been answered or given up on. */
  private readonly queues = new Map<PreferenceKey, Promise<void>>();
  /** Per key: the backend's own answer to its newest write, however late. */
  private readonly answers = new Map<PreferenceKey, Promise<boolean>>();
  /** The newest write of each key: only it decides what the mirror shows. */
  private readonly newest = new Map<PreferenceKey, number>();
  /** The newest write of each key the backend has taken: an older one answered late is stale. */
  private readonly newestTaken = new Map<PreferenceKey, number>();
  private writeCount = 0;

  constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferenceBackend,
  ) {
    this.stored = new Map(values);
  }

  getBool(key: KeysOf<boolean>): boolean | undefined {
    return this.read(key);
  }

  getInt(key: KeysOf<number>): number | undefined {
    return this.read(key);
  }

  getString(key: KeysOf<string>): string | undefined {
    return this.read(key);
  }

  /**
   * Writes (undefined removes) and shows the value at once. Yields true once the backend has
   * taken it, false when it refused or did not answer within the time limit (logged either way);
   * it never rejects, so a caller that does not wait need not catch.
   */
  setBool(key: KeysOf<boolean>, value: boolean | undefined): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: KeysOf<number>, value: number | undefined): Promise<boolean> {
    return this.write(key, value);
  }

  setString(key: KeysOf<string>, value: string | undefined): Promise<boolean> {
    return this.write(key, value);
  }

  /**
   * The backend's answer to the newest write of `key` started so far, without a time limit:
   * true once it took it, false when it refused. Never settles for a write never answered.
   */
  lastAnswer(key: PreferenceKey): Promise<boolean> {
    return this.answers.get(key) ?? Promise.resolve(true);
  }

  /** The decoded contents, for diagnostics. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }

  /** Resolves when every write started so far has been answered or given up on. */
  flushed(): Promise<void> {
    return Promise.all(this.queues.values()).then(() => undefined);
  }

  /**
   * Throws a TypeError when the stored value is not of the key's type. A value of the right type
   * that means nothing (an age of -1) reads as absent.
   */
  private read<K extends PreferenceKey>(key: K): PreferenceValues[K] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    const type = preferenceSchema[key];
    if (!type.accepts(value)) {
      throw new TypeError(`preference "${key}" holds ${quote(value)}, not ${type.name}`);
    }
    return type.admits && !type.admits(value) ? undefined : value;
  }

  private write<K extends PreferenceKey>(
    key: K,
    value: PreferenceValues[K] | undefined,
  ): Promise<boolean> {
    const type = preferenceSchema[key];
    if (value !== undefined && !(type.accepts(value) && (type.admits?.(value) ?? true))) {
      throw new TypeError(`preference "${key}" does not take ${quote(value)}`);
    }
    const id = ++this.writeCount;
    this.newest.set(key, id);
    this.show(key, value);
    const backend = this.backend;
    const answered = (this.queues.get(key) ?? Promise.resolve())
      .then(() =>
        value === undefined ? backend.remove(key) : backend.set(key, JSON.stringify(value)),
      )
      .then(
        () => {
          if ((this.newestTaken.get(key) ?? 0) < id) {
            this.newestTaken.set(key, id);
            this.remember(key, value);
          }
          // Also after the time limit: the mirror follows a late answer.
          if (this.newest.get(key) === id) this.show(key, value);
          return true;
        },
        (error: unknown) => {
          logError(`writing preference "${key}"`, error);
          this.fallBack(key, id);
          return false;
        },
      );
    this.answers.set(key, answered);
    const inTime = withinTime(answered, ANSWER_TIME_LIMIT_MS, `writing preference "${key}"`).catch(
      (error: unknown) => {
        logError(`writing preference "${key}"`, error);
        this.fallBack(key, id);
        return false;
      },
    );
    // The next write of the key goes once this one is answered or given up on, not later.
    this.queues.set(
      key,
      inTime.then(() => undefined),
    );
    return inTime;
  }

  /** Unless a newer write of the key is on its way, the mirror shows what the backend holds. */
  private fallBack(key: PreferenceKey, id: number): void {
    if (this.newest.get(key) === id) this.show(key, this.stored.get(key));
  }

  private show(key: string, value: unknown): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  private remember(key: string, value: unknown): void {
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
  }
}

/**
 * Reads the app's own keys, each on its own and within the time limit: whatever else is in the
 * store (another writer's keys, however they answer) is never asked for. A key that cannot be
 * read is logged and counts as absent; only a store that answers none of them fails the load.
 */
async function load(backend: PreferenceBackend): Promise<PreferenceStore> {
  const keys = Object.keys(preferenceSchema) as PreferenceKey[];
  const answers = await Promise.allSettled(
    keys.map((key) =>
      withinTime(backend.get(key), ANSWER_TIME_LIMIT_MS, `reading preference "${key}"`),
    ),
  );
  const values = new Map<string, unknown>();
  const unread: [string, unknown][] = [];
  keys.forEach((key, index) => {
    const answer = answers[index];
    if (answer?.status === 'rejected') unread.push([key, answer.reason]);
    else if (typeof answer?.value === 'string') values.set(key, decode(answer.value));
  });
  const [first] = unread;
  if (first && unread.length === keys.length) {
    throw first[1] instanceof Error ? first[1] : new Error(String(first[1]));
  }
  for (const [key, reason] of unread) logError(`reading preference "${key}"`, reason);
  return new PreferenceStore(values, backend);
}

const backendSlot = adapterSlot<PreferenceBackend>(() => capacitorBackend);
let shared: Promise<PreferenceStore> | undefined;

/**
 * Loads the app's keys once; later calls share the same store. A failed load is tried again
 * next time. With a time limit, a load that has not answered by then fails this request only: the
 * load goes on, and a later request may still get its store.
 */
export function obtainPreferences(timeLimitMs?: number): Promise<PreferenceStore> {
  if (!shared) {
    const loading = load(backendSlot.get());
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
  }
  return timeLimitMs === undefined
    ? shared
    : withinTime(shared, timeLimitMs, 'loading the preferences');
}

/** Swaps the backend (tests, the browser run's fault injection) and forgets the loaded store. */
export function installPreferenceBackend(replacement: PreferenceBackend): void {
  backendSlot.install(replacement);
  shared = undefined;
}
