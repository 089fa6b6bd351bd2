import type { AssetBundle } from '../platform/assets';
import type { ListenerHandle, LocaleSources } from '../platform/localeList';
import type { PreferenceBackend } from '../platform/preferences';

/** A string-only store in memory; raw values are JSON text as on the device. */
export class FakePreferenceBackend implements PreferenceBackend {
  readonly raw = new Map<string, string>();
  failLoad = false;
  /** Reads wait for `releaseLoad` while set. */
  holdLoad = false;
  failWrites = false;
  /** Reads of these keys are refused. */
  readonly refusedReads = new Set<string>();
  /** Writes of these keys are refused. */
  readonly refusedKeys = new Set<string>();
  /** Writes of these keys never answer, as a native side that stays silent. */
  readonly silentKeys = new Set<string>();
  /** Writes of these keys wait for `releaseWrites`, then take effect and answer. */
  readonly heldKeys = new Set<string>();
  readonly writes: { key: string; value: string | null }[] = [];
  readonly reads: string[] = [];
  private heldReads: (() => void)[] = [];
  private heldWrites: (() => void)[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.raw.set(key, JSON.stringify(value));
  }

  get(key: string): Promise<string | null> {
    this.reads.push(key);
    const answer = () => {
      if (this.failLoad) return Promise.reject(new Error('store unavailable'));
      if (this.refusedReads.has(key)) return Promise.reject(new Error(`read of "${key}" refused`));
      return Promise.resolve(this.raw.get(key) ?? null);
    };
    if (!this.holdLoad) return answer();
    return new Promise<void>((resolve) => this.heldReads.push(resolve)).then(answer);
  }

  /** Answers the reads held so far. */
  releaseLoad(): void {
    this.holdLoad = false;
    for (const release of this.heldReads.splice(0)) release();
  }

  set(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }

  /** Takes the writes held so far, in the order they came. */
  releaseWrites(): void {
    for (const release of this.heldWrites.splice(0)) release();
  }

  private write(key: string, value: string | null): Promise<void> {
    this.writes.push({ key, value });
    if (this.silentKeys.has(key)) return new Promise(() => {});
    const take = () => {
      if (this.failWrites || this.refusedKeys.has(key)) {
        return Promise.reject(new Error('write refused'));
      }
      if (value === null) this.raw.delete(key);
      else this.raw.set(key, value);
      return Promise.resolve();
    };
    if (!this.heldKeys.has(key)) return take();
    return new Promise<void>((resolve) => this.heldWrites.push(resolve)).then(take);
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

/** The error Capacitor gives for a plugin or method that the native side lacks. */
export const unimplemented = () =>
  Object.assign(new Error('"PreferredLocales" plugin is not implemented on android'), {
    code: 'UNIMPLEMENTED',
  });

export type LocaleAnswer = { locales: unknown } | Error;

/** The native side: scripted answers, recorded calls, events fired on demand. */
export class FakeLocaleSources implements LocaleSources {
  answers: LocaleAnswer[] = [];
  languageTag: string | Error = 'en-US';
  webView: readonly string[] = ['en-US'];
  /** Rejects addListener itself, as Capacitor does for a plugin the host has not synced. */
  listenError: Error | undefined;
  /**
   * Refuses the listeners on the native side: as Capacitor's bridge does then, addListener
   * resolves and the listener is called once with `null` and the error.
   */
  refusal: Error | undefined;
  readonly calls: string[] = [];
  readonly removed: string[] = [];
  private changeListeners: ((change: { locales?: unknown } | null, error?: unknown) => void)[] = [];
  private resumeListeners: ((data?: unknown, error?: unknown) => void)[] = [];
  private pending: ((answer: LocaleAnswer) => void)[] = [];
  private readsUnderWay = 0;
  /** The most plugin reads that were under way at one time. */
  mostReadsAtOnce = 0;
  /** Answers are held until `answerNext` while set. */
  hold = false;

  getPreferredLocales(): Promise<{ locales: unknown }> {
    this.calls.push('getPreferredLocales');
    this.readsUnderWay++;
    this.mostReadsAtOnce = Math.max(this.mostReadsAtOnce, this.readsUnderWay);
    return new Promise<LocaleAnswer>((resolve) => {
      if (this.hold) this.pending.push(resolve);
      else resolve(this.next());
    }).then((answer) => {
      this.readsUnderWay--;
      return answer instanceof Error ? Promise.reject(answer) : answer;
    });
  }

  answerNext(answer: LocaleAnswer): void {
    this.pending.shift()?.(answer);
  }

  onPluginChange(
    listener: (change: { locales?: unknown } | null, error?: unknown) => void,
  ): Promise<ListenerHandle> {
    this.calls.push('addListener localesChange');
    if (this.listenError) return Promise.reject(this.listenError);
    const refusal = this.refusal;
    if (refusal) setTimeout(() => listener(null, refusal), 0);
    else this.changeListeners.push(listener);
    return Promise.resolve(this.handle('localesChange'));
  }

  onResume(listener: (data?: unknown, error?: unknown) => void): Promise<ListenerHandle> {
    this.calls.push('addListener resume');
    const refusal = this.refusal;
    if (refusal) setTimeout(() => listener(null, refusal), 0);
    else this.resumeListeners.push(listener);
    return Promise.resolve(this.handle('resume'));
  }

  getLanguageTag(): Promise<string> {
    this.calls.push('getLanguageTag');
    const tag = this.languageTag;
    return tag instanceof Error ? Promise.reject(tag) : Promise.resolve(tag);
  }

  webViewLanguages(): readonly string[] {
    return this.webView;
  }

  emitChange(change: { locales?: unknown } | null): void {
    for (const listener of this.changeListeners) listener(change);
  }

  /** As Android's App plugin sends it: no data at all. */
  resume(): void {
    for (const listener of this.resumeListeners) listener(undefined);
  }

  private next(): LocaleAnswer {
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    return answer ?? unimplemented();
  }

  private handle(event: string): ListenerHandle {
    return {
      remove: () => {
        this.removed.push(event);
        return Promise.resolve();
      },
    };
  }
}
