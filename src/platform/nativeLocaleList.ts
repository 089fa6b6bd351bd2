import { withinTime } from '../scheduling';
import { logError } from '../log/log';
import type { ListenerHandle, LocaleList, LocaleSources } from './localeList';
import { START_UP_ANSWER_MS } from './timeLimits';

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error
    ? error.code === 'UNIMPLEMENTED'
    : false;
}

function isTagList(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((tag): tag is string => typeof tag === 'string')
  );
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, i) => tag === b[i]);
}

/**
 * The preferred locales from the native side. The last list seen is kept, so that a change
 * event or a return to the foreground reaches the listeners only when the list really changed.
 */
export class NativeLocaleList implements LocaleList {
  private last: readonly string[] | undefined;
  /** Reads and events are numbered; an answer older than one already taken is dropped. */
  private started = 0;
  private taken = 0;
  private readonly listeners = new Set<(locales: readonly string[]) => void>();
  private subscriptions: Promise<ListenerHandle[]> | undefined;

  constructor(private readonly sources: LocaleSources) {}

  async preferredLocales(): Promise<readonly string[]> {
    const turn = ++this.started;
    const locales = await this.read();
    this.take(turn, locales);
    return locales;
  }

  onLocalesChange(listener: (locales: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    this.subscriptions ??= this.subscribe();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.subscriptions) return;
      const subscriptions = this.subscriptions;
      this.subscriptions = undefined;
      void subscriptions.then((handles) => {
        for (const handle of handles) {
          handle.remove().catch((error: unknown) => logError('removing a locale listener', error));
        }
      });
    };
  }

  private subscribe(): Promise<ListenerHandle[]> {
    const listening = [
      this.sources.onPluginChange((change) => {
        if (isTagList(change.locales)) this.take(++this.started, change.locales);
        else void this.preferredLocales();
      }),
      this.sources.onResume(() => void this.preferredLocales()),
    ].map((handle) =>
      handle.catch((error: unknown) => {
        // A host without the plugin has no change event; the resume still re-reads.
        if (!isUnimplemented(error)) logError('listening to locale changes', error);
        return undefined;
      }),
    );
    return Promise.all(listening).then((handles) =>
      handles.filter((handle) => handle !== undefined),
    );
  }

  private take(turn: number, locales: readonly string[]): void {
    if (turn < this.taken) return;
    this.taken = turn;
    const changed = this.last !== undefined && !sameList(this.last, locales);
    this.last = locales;
    if (changed) for (const listener of [...this.listeners]) listener(locales);
  }

  /**
   * Each source has a short time to answer before the next one is asked: the app starts only
   * once it has a list. A late answer is dropped; the next resume reads again.
   */
  private async read(): Promise<readonly string[]> {
    try {
      const { locales } = await withinTime(
        this.sources.getPreferredLocales(),
        START_UP_ANSWER_MS,
        'PreferredLocales.getPreferredLocales',
      );
      if (isTagList(locales)) return locales;
      throw new TypeError(`no locale list in the answer: ${JSON.stringify(locales)}`);
    } catch (error) {
      // UNIMPLEMENTED: the host has not synced the plugin, which is not a fault of this run.
      if (!isUnimplemented(error)) logError('reading the preferred locales', error);
      return this.fallback();
    }
  }

  /** Right on Android, whose language tag keeps the script; never worse than the WebView. */
  private async fallback(): Promise<readonly string[]> {
    const webView = this.sources.webViewLanguages();
    try {
      const first = await withinTime(
        this.sources.getLanguageTag(),
        START_UP_ANSWER_MS,
        'Device.getLanguageTag',
      );
      const same = first.toLowerCase();
      return [first, ...webView.filter((tag) => tag.toLowerCase() !== same)];
    } catch (error) {
      logError('reading the device language', error);
      return webView;
    }
  }
}
