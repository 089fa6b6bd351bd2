import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { _MyLocalizationsDelegate } from './localizationsDelegate';
import { parseLocale, supportedLocales, type AppLocale } from './locale';
import { initializeMessages } from './messages_all';
import {
  addLocale,
  canonicalizedLocale,
  getCurrentLocaleName,
  initializeInternalMessageLookup,
  isMessageLookupInitialized,
  message,
  MessageLookup,
  resetMessageLookupForTesting,
  setCurrentLocaleName,
  shortLocale,
} from './messageLookup';
import { localeName, Strings } from './strings';

const [enUS, jaJP, koKR, zhCN, zhTW] = supportedLocales as [
  AppLocale,
  AppLocale,
  AppLocale,
  AppLocale,
  AppLocale,
];

let analytics: AnalyticsLog;
const delegate = new _MyLocalizationsDelegate();

beforeEach(() => {
  resetMessageLookupForTesting();
  analytics = new AnalyticsLog();
  installAnalytics(analytics);
});

describe('locale names', () => {
  test.each([
    ['en', 'en'],
    ['ja_JP', 'ja_JP'],
    ['ja-jp', 'ja_JP'],
    ['zh_hant', 'zh_hant'],
    ['zh-abc', 'zh_ABC'],
    ['jajp', 'jajp'],
    ['ja.JP', 'ja.JP'],
  ])('canonical form of %s is %s', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });

  test.each([
    ['ja_JP', 'ja'],
    ['ZH_TW', 'zh'],
    ['e', 'e'],
  ])('short form of %s is %s', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });

  test('the loader leaves the script out', () => {
    expect(supportedLocales.map(localeName)).toEqual(['en_US', 'ja_JP', 'ko_KR', 'zh_CN', 'zh_TW']);
  });
});

describe('the delegate', () => {
  test.each([
    ['ja-JP', true],
    ['zh-Hant-HK', true],
    ['zh', true],
    ['en', true],
    ['ko-KP', true],
    ['fr-FR', false],
    ['und', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(delegate.isSupported(parseLocale(tag))).toBe(expected);
  });

  test('shouldReload is always false', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(delegate.shouldReload(new _MyLocalizationsDelegate())).toBe(false);
  });

  test.each([
    { locale: enUS, language: 'en_US', name: 'en_US', topAr: 'AR Navigation' },
    { locale: jaJP, language: 'ja_JP', name: 'ja_JP', topAr: 'ARナビ' },
    { locale: koKR, language: 'ko_KR', name: 'ko_KR', topAr: 'AR 내비' },
    { locale: zhCN, language: 'zh_Hans_CN', name: 'zh_CN', topAr: 'AR导航' },
    { locale: zhTW, language: 'zh_Hant_TW', name: 'zh_TW', topAr: 'AR導航' },
  ])('loading $language', async ({ locale, language, name, topAr }) => {
    const strings = await delegate.load(locale);
    expect(analytics.userProperties).toEqual([{ name: 'language', value: language }]);
    expect(getCurrentLocaleName()).toBe(name);
    expect(strings.topAr).toBe(topAr);
  });

  test('a failing analytics client does not stop the load', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    analytics.fail = true;
    await expect(delegate.load(jaJP)).resolves.toBeInstanceOf(Strings);
    expect(new Strings().later).toBe('あとで登録する');
    expect(errors).toHaveBeenCalledExactlyOnceWith(
      '[corvath] analytics user property "language":',
      new Error('analytics down'),
    );
    errors.mockRestore();
  });
});

describe('table loading and lookup', () => {
  test('English alone leaves the lookup uninitialized and answers the defaults', async () => {
    expect(await initializeMessages('en_US')).toBe(false);
    const strings = await Strings.load(enUS);
    expect(isMessageLookupInitialized()).toBe(false);
    expect(strings.topAr).toBe('AR Navigation');
    expect(strings.professionHomeworker).toBe('Full\u2010time homemaker');
  });

  test('after Japanese then English, texts are the English defaults', async () => {
    const strings = await Strings.load(jaJP);
    expect(strings.later).toBe('あとで登録する');
    await Strings.load(enUS);
    expect(isMessageLookupInitialized()).toBe(true);
    // The old accessor answers for the locale that is current now.
    expect(strings.later).toBe('Later');
    expect((await Strings.load(jaJP)).later).toBe('あとで登録する');
  });

  test('Korean reads its own copies of the English texts', async () => {
    const strings = await Strings.load(koKR);
    expect(strings.completed).toBe('Completed.');
    expect(strings.later).toBe('Later');
    expect(strings.age).toBe('연령');
  });

  test.each([
    ['ja', true],
    ['ja_JP', true],
    ['zh_CN', true],
    ['zh_TW', true],
    ['zh_HK', false],
    ['zh', false],
    ['messages', true],
    ['fr_FR', false],
  ])('initializeMessages(%s) finds a table: %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });

  test('a name registers once, under itself and its canonical form', () => {
    initializeInternalMessageLookup();
    const first = new MessageLookup('first', () => ({ k: 'one' }));
    const second = new MessageLookup('second', () => ({ k: 'two' }));
    const asked: string[] = [];
    addLocale('xx-yy', (name) => (asked.push(name), first));
    addLocale('xx-yy', () => second);
    expect(asked).toEqual(['xx_YY']);
    setCurrentLocaleName('xx_YY');
    expect(message('default', 'k')).toBe('one');
    setCurrentLocaleName('xx-yy');
    expect(message('default', 'k')).toBe('one');
    expect(message('default', 'missing')).toBe('default');
  });

  test('a finder that finds nothing registers nothing', () => {
    initializeInternalMessageLookup();
    addLocale('qq', () => undefined);
    setCurrentLocaleName('qq');
    expect(message('default', 'k')).toBe('default');
  });

  test('installing the registry again keeps the tables', async () => {
    await initializeMessages('ja');
    initializeInternalMessageLookup();
    setCurrentLocaleName('ja_JP');
    expect(message('x', 'topMenu')).toBe('メニュー');
  });
});
