import type { Analytics, RecordedEvent, RecordedUserProperty } from '../platform/analytics';
import type { AssetBundle } from '../platform/assets';
import type { Device } from '../platform/device';
import type { HostChannel } from '../platform/hostChannel';
import type { HostMethod } from '../platform/host';
import type { PreferenceBackend } from '../platform/preferences';
import type { Toaster } from '../platform/toast';
import type { UrlOpener } from '../platform/urlOpener';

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

export class FakeAnalytics implements Analytics {
  readonly userProperties: RecordedUserProperty[] = [];
  readonly events: RecordedEvent[] = [];
  fail = false;

  setUserProperty(name: string, value: string | undefined): void {
    if (this.fail) throw new Error('analytics down');
    this.userProperties.push({ name, value: value ?? null });
  }

  logEvent(name: string, params: Record<string, string>): void {
    if (this.fail) throw new Error('analytics down');
    this.events.push({ name, params });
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

type Answer =
  { kind: 'success'; value?: unknown } | { kind: 'error'; error: Error } | { kind: 'never' };

export class FakeHostChannel implements HostChannel {
  readonly calls: { method: HostMethod; args?: [string, string] }[] = [];
  private readonly answers = new Map<HostMethod, Answer>();

  answer(method: HostMethod, answer: Answer): void {
    this.answers.set(method, answer);
  }

  call(method: HostMethod, args?: [string, string]): Promise<unknown> {
    this.calls.push(args ? { method, args } : { method });
    const answer = this.answers.get(method) ?? { kind: 'success' };
    switch (answer.kind) {
      case 'success':
        return Promise.resolve(answer.value);
      case 'error':
        return Promise.reject(answer.error);
      case 'never':
        return new Promise(() => {});
    }
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  fail = false;

  open(url: string): Promise<void> {
    this.opened.push(url);
    return this.fail ? Promise.reject(new Error('cannot open')) : Promise.resolve();
  }
}

export class FakeToaster implements Toaster {
  readonly shown: string[] = [];

  show(text: string): Promise<void> {
    this.shown.push(text);
    return Promise.resolve();
  }
}

export class FakeDevice implements Device {
  private readonly listeners = new Set<() => void>();

  constructor(
    public locales: readonly string[] = ['en-US'],
    public ios = false,
  ) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  onLocalesChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isIOS(): boolean {
    return this.ios;
  }

  /** Changes the list and tells the listeners, as the device does. */
  changeLocales(locales: readonly string[]): void {
    this.locales = locales;
    for (const listener of this.listeners) listener();
  }
}
