import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLocaleSources as FakeSources, unimplemented } from '../testing/fakes';
import { settled } from '../testing/fakeClock';
import { NativeLocaleList } from './nativeLocaleList';
import { START_UP_ANSWER_MS } from './timeLimits';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('reading the list on a device', () => {
  test('takes the plugin list as it is, without asking for the language tag', async () => {
    const sources = new FakeSources();
    sources.answers = [{ locales: ['zh-Hant-TW', 'ja-JP'] }];
    sources.webView = ['zh-TW', 'ja-JP'];
    await expect(new NativeLocaleList(sources).preferredLocales()).resolves.toEqual([
      'zh-Hant-TW',
      'ja-JP',
    ]);
    expect(sources.calls).toEqual(['getPreferredLocales']);
    expect(errors).not.toHaveBeenCalled();
  });

  test.each([
    {
      name: 'Android, the WebView without the script',
      tag: 'zh-Hant-HK',
      webView: ['zh-HK', 'en-US'],
      expected: ['zh-Hant-HK', 'zh-HK', 'en-US'],
    },
    {
      name: 'iOS, the WebView with the same single entry',
      tag: 'fr-FR',
      webView: ['fr-FR'],
      expected: ['fr-FR'],
    },
    {
      name: 'the first entry again in another case',
      tag: 'ja-JP',
      webView: ['ja-jp', 'en-US'],
      expected: ['ja-JP', 'en-US'],
    },
  ])(
    'without the plugin (UNIMPLEMENTED): the language tag, then the rest of the WebView list ($name)',
    async ({ tag, webView, expected }) => {
      const sources = new FakeSources();
      sources.answers = [unimplemented()];
      sources.languageTag = tag;
      sources.webView = webView;
      await expect(new NativeLocaleList(sources).preferredLocales()).resolves.toEqual(expected);
      // A host that has not synced the plugin is expected, not an error of the run.
      expect(errors).not.toHaveBeenCalled();
    },
  );

  test.each([
    { name: 'a rejection', answer: new Error('native crash') },
    { name: 'an answer without a list', answer: { locales: 'ja-JP' } },
    { name: 'an empty list', answer: { locales: [] } },
    { name: 'a list with a non-text entry', answer: { locales: ['ja-JP', 7] } },
  ])('$name is logged and the fallback list used', async ({ answer }) => {
    const sources = new FakeSources();
    sources.answers = [answer];
    sources.languageTag = 'zh-Hant-TW';
    sources.webView = ['zh-TW'];
    await expect(new NativeLocaleList(sources).preferredLocales()).resolves.toEqual([
      'zh-Hant-TW',
      'zh-TW',
    ]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toContain('reading the preferred locales');
  });

  test('when the language tag fails too, the WebView list is used and the failure logged', async () => {
    const sources = new FakeSources();
    sources.answers = [unimplemented()];
    sources.languageTag = new Error('device plugin missing');
    sources.webView = ['ko-KR'];
    await expect(new NativeLocaleList(sources).preferredLocales()).resolves.toEqual(['ko-KR']);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

/** Sources of which the plugin, the language tag or both take the call and never answer. */
class SilentSources extends FakeSources {
  silentTag = false;

  override getLanguageTag(): Promise<string> {
    if (!this.silentTag) return super.getLanguageTag();
    this.calls.push('getLanguageTag');
    return new Promise(() => undefined);
  }
}

describe('a native side that never answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    {
      name: 'the plugin: the language tag after the time limit',
      plugin: 'silent',
      tag: 'answers',
      expected: ['zh-Hant-TW', 'zh-TW'],
      logged: ['reading the preferred locales'],
      waited: START_UP_ANSWER_MS,
    },
    {
      name: 'the language tag after UNIMPLEMENTED: the WebView list',
      plugin: 'unimplemented',
      tag: 'silent',
      expected: ['zh-TW'],
      logged: ['reading the device language'],
      waited: START_UP_ANSWER_MS,
    },
    {
      name: 'both: the WebView list after two time limits',
      plugin: 'silent',
      tag: 'silent',
      expected: ['zh-TW'],
      logged: ['reading the preferred locales', 'reading the device language'],
      waited: 2 * START_UP_ANSWER_MS,
    },
  ])('$name', async ({ plugin, tag, expected, logged, waited }) => {
    const sources = new SilentSources();
    sources.hold = plugin === 'silent';
    sources.answers = [unimplemented()];
    sources.silentTag = tag === 'silent';
    sources.languageTag = 'zh-Hant-TW';
    sources.webView = ['zh-TW'];
    let read: readonly string[] | undefined;
    void new NativeLocaleList(sources).preferredLocales().then((list) => (read = list));

    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(read).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toEqual(expected);
    expect(sources.calls).toEqual(['getPreferredLocales', 'getLanguageTag']);
    expect(errors.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(
      logged.map((what) => expect.stringContaining(what) as string),
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a late answer is dropped; the next resume reads the plugin again', async () => {
    const sources = new SilentSources();
    sources.hold = true;
    sources.languageTag = 'ja-JP';
    sources.webView = ['ja-JP'];
    const device = new NativeLocaleList(sources);
    const reading = device.preferredLocales();
    await vi.advanceTimersByTimeAsync(START_UP_ANSWER_MS);
    await expect(reading).resolves.toEqual(['ja-JP']);
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    await vi.advanceTimersByTimeAsync(0);

    sources.answerNext({ locales: ['ko-KR'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);

    sources.hold = false;
    sources.answers = [{ locales: ['ko-KR'] }];
    sources.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['ko-KR']]);
  });
});

describe('changes of the list', () => {
  async function started(first: string[]) {
    const sources = new FakeSources();
    sources.answers = [{ locales: first }];
    const device = new NativeLocaleList(sources);
    await device.preferredLocales();
    const heard: (readonly string[])[] = [];
    const stop = device.onLocalesChange((locales) => heard.push(locales));
    await settled();
    return { sources, device, heard, stop };
  }

  test('the change event passes the new list on, and an unchanged one is not passed', async () => {
    const { sources, heard } = await started(['ja-JP']);
    sources.emitChange({ locales: ['ja-JP'] });
    sources.emitChange({ locales: ['ko-KR', 'ja-JP'] });
    sources.emitChange({ locales: ['ko-KR', 'ja-JP'] });
    expect(heard).toEqual([['ko-KR', 'ja-JP']]);
  });

  test('a change event without a list reads the list again', async () => {
    const { sources, heard } = await started(['ja-JP']);
    sources.answers = [{ locales: ['en-GB'] }];
    sources.emitChange({});
    await settled();
    expect(heard).toEqual([['en-GB']]);
  });

  test('on resume the list is read again; only a changed list is passed on', async () => {
    const { sources, heard } = await started(['fr-FR', 'ja-JP']);
    sources.resume();
    await settled();
    expect(heard).toEqual([]);
    sources.answers = [{ locales: ['fr-FR', 'ko-KR'] }];
    sources.resume();
    await settled();
    expect(heard).toEqual([['fr-FR', 'ko-KR']]);
    expect(sources.calls.filter((call) => call === 'getPreferredLocales')).toHaveLength(3);
  });

  test('without the plugin, resume still finds a changed language tag', async () => {
    const sources = new FakeSources();
    sources.languageTag = 'ja-JP';
    const device = new NativeLocaleList(sources);
    await device.preferredLocales();
    sources.listenError = unimplemented();
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    await settled();
    sources.languageTag = 'zh-Hant-TW';
    sources.resume();
    await settled();
    expect(heard).toEqual([['zh-Hant-TW', 'en-US']]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a read that answers after a newer change event does not undo it', async () => {
    const { sources, heard } = await started(['ja-JP']);
    sources.hold = true;
    sources.resume();
    sources.emitChange({ locales: ['ko-KR'] });
    sources.answerNext({ locales: ['ja-JP'] });
    await settled();
    expect(heard).toEqual([['ko-KR']]);
  });

  test('the last unsubscribe removes the native listeners', async () => {
    const { sources, device, heard, stop } = await started(['ja-JP']);
    const stopOther = device.onLocalesChange(() => undefined);
    stop();
    await settled();
    expect(sources.removed).toEqual([]);
    stopOther();
    await settled();
    expect(sources.removed.sort()).toEqual(['localesChange', 'resume']);
    sources.emitChange({ locales: ['ko-KR'] });
    expect(heard).toEqual([]);
  });

  test('a failure to listen other than UNIMPLEMENTED is logged; resume still works', async () => {
    const sources = new FakeSources();
    sources.answers = [{ locales: ['ja-JP'] }];
    sources.listenError = new Error('bridge down');
    const device = new NativeLocaleList(sources);
    await device.preferredLocales();
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    await settled();
    expect(errors).toHaveBeenCalledTimes(1);
    sources.answers = [{ locales: ['ko-KR'] }];
    sources.resume();
    await settled();
    expect(heard).toEqual([['ko-KR']]);
  });
});
