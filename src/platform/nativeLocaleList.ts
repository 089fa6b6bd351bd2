import { oneAtATime, withinTime } from '../scheduling';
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

/** How much of the user's list an answer holds; a later answer replaces only a poorer one. */
const PLUGIN_LIST = 2;
const LANGUAGE_TAG = 1;
const WEB_VIEW_LIST = 0;

/** The language tag first, then the rest of the WebView's list. */
function withFirst(first: string, webView: readonly string[]): readonly string[] {
  const same = first.toLowerCase();
  return [first, ...webView.filter((tag) => tag.toLowerCase() !== same)];
}

/**
 * The preferred locales from the native side. The last list seen is kept, so that a change
 * event or a return to the foreground reaches the listeners only when the list really changed.
 */
export class NativeLocaleList implements LocaleList {
  private last: readonly string[] | undefined;
  /** The list the app was last given, by a read or a change. */
  private given: readonly string[] | undefined;
  /** Reads and events are numbered; an answer older than one already taken is dropped. */
  private started = 0;
  private taken = 0;
  private readonly listeners = new Set<(locales: readonly string[]) => void>();
  private subscriptions: Promise<ListenerHandle[]> | undefined;
  /** One native read at a time: a burst of events or resumes costs two reads, not one each. */
  private readonly read = oneAtATime(() => this.readAndTake());

  constructor(private readonly sources: LocaleSources) {}

  async preferredLocales(): Promise<readonly string[]> {
    const locales = await this.read();
    // A change taken while the read was under way is newer than it.
    this.given = this.last ?? locales;
    return this.given;
  }

  onLocalesChange(listener: (locales: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    this.subscriptions ??= this.subscribe();
    // A change that came before anyone listened (a late answer at start-up) is passed on.
    const missed = this.last;
    if (missed && this.given && !sameList(missed, this.given)) {
      queueMicrotask(() => {
        if (!this.listeners.has(listener) || this.last !== missed) return;
        this.given = missed;
        listener(missed);
      });
    }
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
      this.sources.onPluginChange((change, error) => {
        if (error !== undefined) return this.notListening(error);
        const locales = change?.locales;
        if (isTagList(locales)) this.take(++this.started, locales);
        else void this.read();
      }),
      this.sources.onResume((_data, error) => {
        if (error !== undefined) return this.notListening(error);
        void this.read();
      }),
    ].map((handle) =>
      handle.catch((error: unknown) => {
        this.notListening(error);
        return undefined;
      }),
    );
    return Promise.all(listening).then((handles) =>
      handles.filter((handle) => handle !== undefined),
    );
  }

  /** A host without the plugin has no change event; the resume still re-reads. */
  private notListening(error: unknown): void {
    if (!isUnimplemented(error)) logError('listening to locale changes', error);
  }

  private take(turn: number, locales: readonly string[]): void {
    if (turn < this.taken) return;
    this.taken = turn;
    const changed = this.last !== undefined && !sameList(this.last, locales);
    this.last = locales;
    if (!changed || this.listeners.size === 0) return;
    this.given = locales;
    for (const listener of [...this.listeners]) listener(locales);
  }

  /**
   * The plugin and the language tag are asked side by side, with one time limit between them:
   * the app starts only once it has a list. The plugin's list is taken when it comes in time;
   * otherwise the language tag with the rest of the WebView's list, or the WebView's list alone.
   * An answer that comes after its time is still the device's, and replaces a poorer list then.
   */
  private async readAndTake(): Promise<readonly string[]> {
    const turn = ++this.started;
    const plugin = this.sources.getPreferredLocales().then(({ locales }) => {
      if (isTagList(locales)) return locales;
      throw new TypeError(`no locale list in the answer: ${JSON.stringify(locales)}`);
    });
    const webView = this.sources.webViewLanguages();
    const tag = this.sources.getLanguageTag().then((first) => withFirst(first, webView));
    const pluginInTime = withinTime(
      plugin,
      START_UP_ANSWER_MS,
      'PreferredLocales.getPreferredLocales',
    );
    const tagInTime = withinTime(tag, START_UP_ANSWER_MS, 'Device.getLanguageTag');
    // Needed only when the plugin fails; its own failure then is logged below.
    tagInTime.catch(() => undefined);

    let locales: readonly string[];
    let held: number;
    try {
      locales = await pluginInTime;
      held = PLUGIN_LIST;
    } catch (error) {
      // UNIMPLEMENTED: the host has not synced the plugin, which is not a fault of this run.
      if (!isUnimplemented(error)) logError('reading the preferred locales', error);
      try {
        locales = await tagInTime;
        held = LANGUAGE_TAG;
      } catch (tagError) {
        logError('reading the device language', tagError);
        locales = webView;
        held = WEB_VIEW_LIST;
      }
    }
    this.take(turn, locales);

    const later = (answer: Promise<readonly string[]>, holds: number) => {
      if (holds <= held) return;
      answer.then(
        (list) => {
          if (holds <= held) return;
          held = holds;
          this.take(turn, list);
        },
        () => undefined,
      );
    };
    later(plugin, PLUGIN_LIST);
    later(tag, LANGUAGE_TAG);
    return locales;
  }
}
