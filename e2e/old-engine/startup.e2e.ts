/*
 * Starts the app once per device locale and checks the chosen language from two sides: the menu
 * title on screen and the `language` property sent to analytics. Both are polled, because
 * `startPhone()` returns as soon as `ion-app` is visible, which may be before either is there.
 */
import { describe, expect, test } from 'vitest';
import {
  callsTo,
  expectDevicePathOnly,
  native,
  options,
  startPhone,
  texts,
  withOldEngine,
} from './phone';

withOldEngine();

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

describe('start-up in every UI language', () => {
  const CASES: { locales: string[]; language: keyof typeof MENU }[] = [
    { locales: ['en-US'], language: 'en_US' },
    { locales: ['ja-JP'], language: 'ja_JP' },
    { locales: ['ko-KR'], language: 'ko_KR' },
    { locales: ['zh-Hans-CN'], language: 'zh_Hans_CN' },
    { locales: ['zh-Hant-TW'], language: 'zh_Hant_TW' },
  ];
  for (const { locales, language } of CASES) {
    test(`${locales.join(', ')}: ${language}`, async () => {
      await startPhone({ locales });
      await expect.poll(menuTitles).toContain(MENU[language]);
      // The whole list is compared, so a repeated report, or an earlier one in another language,
      // fails too.
      await expect.poll(languageCalls).toEqual([{ key: 'language', value: language }]);
      expect(await native((n) => n.calls.some((c) => c.pluginId === 'ScreenOrientation'))).toBe(
        true,
      );
      await expectDevicePathOnly();
    });
  }
});
