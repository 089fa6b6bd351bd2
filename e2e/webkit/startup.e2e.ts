import { describe, expect, test } from 'vitest';
import {
  browser,
  callsTo,
  expectCleanRun,
  native,
  options,
  startPhone,
  texts,
  until,
  withWebKit,
} from './phone';

withWebKit();

const MENU = {
  en_US: 'Menu',
  ja_JP: 'メニュー',
  ko_KR: '메뉴',
  zh_Hans_CN: '选单',
  zh_Hant_TW: '選單',
};

const menuTitles = () => texts('.menu-button__title');
const languageCalls = async () =>
  options(await callsTo('FirebaseAnalytics', 'setUserProperty')).filter(
    (o) => o.key === 'language',
  );

describe('the language at start comes from the device', () => {
  const CASES: { locales: string[]; language: keyof typeof MENU }[] = [
    { locales: ['en-US'], language: 'en_US' },
    { locales: ['ja-JP'], language: 'ja_JP' },
    { locales: ['ko-KR'], language: 'ko_KR' },
    { locales: ['zh-Hans-CN'], language: 'zh_Hans_CN' },
    { locales: ['zh-Hant-TW'], language: 'zh_Hant_TW' },
    // WKWebView reports the first entry alone, an unsupported one: the second entry counts.
    { locales: ['fr-FR', 'ja-JP'], language: 'ja_JP' },
  ];
  for (const { locales, language } of CASES) {
    test(`${locales.join(', ')}: ${language}`, async () => {
      await startPhone({ locales });
      await expect.poll(menuTitles).toContain(MENU[language]);
      await expect.poll(languageCalls).toEqual([{ key: 'language', value: language }]);
      expect(await native((n) => n.calls.some((c) => c.pluginId === 'ScreenOrientation'))).toBe(
        true,
      );
      await expectCleanRun();
    });
  }
});

test('a new device language is taken on the return to the foreground', async () => {
  await startPhone({ locales: ['ja-JP'] });
  await expect.poll(menuTitles).toContain(MENU.ja_JP);
  await until('the resume listener', () => native((n) => n.listening().includes('App.resume')));
  await native((n) => n.setLocales(['en-GB', 'ko-KR'], ['en-GB'], false));
  await native((n) => n.resume());
  await expect.poll(menuTitles).toContain(MENU.ko_KR);
  expect(await languageCalls()).toEqual([
    { key: 'language', value: 'ja_JP' },
    { key: 'language', value: 'ko_KR' },
  ]);
  await expectCleanRun();
});

test('Ionic sees an iPhone: the mobile platform classes and their rules', async () => {
  await startPhone({ locales: ['en-US'] });
  await until('the app', async () => (await menuTitles()).includes(MENU.en_US));
  const seen = await browser().execute(() => {
    const app = document.querySelector('ion-app');
    return {
      classes: [...document.documentElement.classList].filter((name) => name.startsWith('plt-')),
      // Ionic's own rule for html.plt-mobile: no text selection by a long press.
      userSelect: app ? getComputedStyle(app).webkitUserSelect : '',
    };
  });
  expect(seen.classes).toEqual(expect.arrayContaining(['plt-iphone', 'plt-ios', 'plt-mobile']));
  expect(seen.classes).not.toContain('plt-desktop');
  expect(seen.userSelect).toBe('none');
  await expectCleanRun();
});

test('dark icons in the system bars, asked of the iOS side', async () => {
  await startPhone({ locales: ['en-US'] });
  await expect
    .poll(async () => options(await callsTo('SystemBars', 'setStyle')))
    .toEqual([{ style: 'LIGHT' }]);
  await expectCleanRun();
});
