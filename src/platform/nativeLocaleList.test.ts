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
  test('takes the plugin list as it is; the language tag asked beside it goes unused', async () => {
    const sources = new FakeSources();
    sources.answers = [{ locales: ['zh-Hant-TW', 'ja-JP'] }];
    sources.languageTag = 'zh-TW';
    sources.webView = ['zh-TW', 'ja-JP'];
    await expect(new NativeLocaleList(sources).preferredLocales()).resolves.toEqual([
      'zh-Hant-TW',
      'ja-JP',
    ]);
    expect(sources.calls).toEqual(['getPreferredLocales', 'getLanguageTag']);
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

/**
 * A start with the plugin and the language tag both held past their limit, the WebView's list
 * standing in; the tag answers when the test gives it.
 */
async function startedWithBothHeld() {
  const sources = new SilentSources();
  sources.hold = true;
  sources.webView = ['zh-TW'];
  let giveTag: (tag: string) => void = () => undefined;
  sources.getLanguageTag = () => new Promise((resolve) => (giveTag = resolve));
  const device = new NativeLocaleList(sources);
  const reading = device.preferredLocales();
  await vi.advanceTimersByTimeAsync(START_UP_ANSWER_MS);
  return { sources, device, reading, releaseTag: (tag: string) => giveTag(tag) };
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
      name: 'both, asked side by side: the WebView list after one time limit, not two',
      plugin: 'silent',
      tag: 'silent',
      expected: ['zh-TW'],
      logged: ['reading the preferred locales', 'reading the device language'],
      waited: START_UP_ANSWER_MS,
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

  /** A device started on the fallback list, the plugin's read still held. */
  async function startedLate() {
    const sources = new SilentSources();
    sources.hold = true;
    // An iPhone's language tag and WebView know the first entry only.
    sources.languageTag = 'fr-FR';
    sources.webView = ['fr-FR'];
    const device = new NativeLocaleList(sources);
    const reading = device.preferredLocales();
    await vi.advanceTimersByTimeAsync(START_UP_ANSWER_MS);
    await expect(reading).resolves.toEqual(['fr-FR']);
    return { sources, device };
  }

  test('a plugin answer after its time replaces the fallback list when it comes', async () => {
    const { sources, device } = await startedLate();
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([]);

    sources.answerNext({ locales: ['fr-FR', 'ja-JP'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['fr-FR', 'ja-JP']]);
    // Logged once, when the time ran out; the late answer itself is no fault.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  test('a late answer that comes before anyone listens reaches the first listener', async () => {
    const { sources, device } = await startedLate();
    sources.answerNext({ locales: ['fr-FR', 'ja-JP'] });
    await vi.advanceTimersByTimeAsync(0);
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['fr-FR', 'ja-JP']]);
    // Told once: a second listener of the app is not told again.
    const second: (readonly string[])[] = [];
    device.onLocalesChange((locales) => second.push(locales));
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toEqual([]);
  });

  test('a late answer does not undo a newer change, nor a refusal the fallback', async () => {
    const { sources, device } = await startedLate();
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    await vi.advanceTimersByTimeAsync(0);
    sources.emitChange({ locales: ['ko-KR'] });
    sources.answerNext({ locales: ['fr-FR', 'ja-JP'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['ko-KR']]);

    const refused = await startedLate();
    const heardThere: (readonly string[])[] = [];
    refused.device.onLocalesChange((locales) => heardThere.push(locales));
    refused.sources.answerNext(new Error('too late and refused'));
    refused.sources.answerNext({ locales: 'not a list' });
    await vi.advanceTimersByTimeAsync(0);
    expect(heardThere).toEqual([]);
  });

  test('with both silent, the later answers each replace a poorer list, never a better one', async () => {
    const { sources, device, reading, releaseTag } = await startedWithBothHeld();
    await expect(reading).resolves.toEqual(['zh-TW']);
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));

    releaseTag('zh-Hant-TW');
    await vi.advanceTimersByTimeAsync(0);
    sources.answerNext({ locales: ['zh-Hant-TW', 'ja-JP'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([
      ['zh-Hant-TW', 'zh-TW'],
      ['zh-Hant-TW', 'ja-JP'],
    ]);
  });

  test('a late plugin answer is not undone by a language tag later still', async () => {
    const { sources, device, reading, releaseTag } = await startedWithBothHeld();
    await reading;
    const heard: (readonly string[])[] = [];
    device.onLocalesChange((locales) => heard.push(locales));
    sources.answerNext({ locales: ['zh-Hant-TW', 'ja-JP'] });
    await vi.advanceTimersByTimeAsync(0);
    releaseTag('zh-Hans-CN');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([['zh-Hant-TW', 'ja-JP']]);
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
  test.each([
    { name: 'UNIMPLEMENTED, which a host may answer', refusal: unimplemented(), logged: 0 },
    { name: 'any other refusal', refusal: new Error('no such event'), logged: 2 },
  ])(
    'listeners the native side refused are called with null: no TypeError, no read ($name)',
    async ({ refusal, logged }) => {
      const sources = new FakeSources();
      sources.answers = [{ locales: ['ja-JP'] }];
      sources.refusal = refusal;
      const device = new NativeLocaleList(sources);
      await device.preferredLocales();
      device.onLocalesChange(() => undefined);
      await settled();
      expect(errors.mock.calls.map((call: unknown[]) => String(call[0]))).toEqual(
        Array.from({ length: logged }, () =>
          expect.stringContaining('listening to locale changes'),
        ),
      );
      expect(errors.mock.calls.flat().some((arg: unknown) => arg instanceof TypeError)).toBe(false);
      expect(sources.calls.filter((call) => call === 'getPreferredLocales')).toHaveLength(1);
    },
  );

  test.each([
    { name: 'change events without a list', fire: (s: FakeSources) => s.emitChange({}) },
    { name: 'change events of null', fire: (s: FakeSources) => s.emitChange(null) },
    { name: 'returns to the foreground', fire: (s: FakeSources) => s.resume() },
  ])('3,000 $name read the list twice, one read at a time', async ({ fire }) => {
    const { sources, heard } = await started(['ja-JP']);
    sources.answers = [{ locales: ['ko-KR'] }];
    for (let i = 0; i < 3000; i++) fire(sources);
    await settled();
    await settled();
    expect(sources.calls.filter((call) => call === 'getPreferredLocales')).toHaveLength(3);
    expect(sources.mostReadsAtOnce).toBe(1);
    expect(heard).toEqual([['ko-KR']]);
  });

  test('a read asked for while one is under way gives the list as it is after the ask', async () => {
    const { sources, device, heard } = await started(['ja-JP']);
    sources.hold = true;
    sources.resume();
    const asked = device.preferredLocales();
    sources.answerNext({ locales: ['ja-JP'] });
    await settled();
    sources.answerNext({ locales: ['en-GB'] });
    await expect(asked).resolves.toEqual(['en-GB']);
    expect(heard).toEqual([['en-GB']]);
    expect(sources.mostReadsAtOnce).toBe(1);
  });
});
