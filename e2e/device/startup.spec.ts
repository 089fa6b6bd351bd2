import { expect, test } from '@playwright/test';
import { menuButton, nothingChanges } from '../app';
import {
  analyticsCalls,
  callsTo,
  expectDevicePathOnly,
  native,
  options,
  startPhone,
} from './phone';
import type { Platform } from './fakeNative';

const PLATFORMS: Platform[] = ['android', 'ios'];
const MENU = {
  en_US: 'Menu',
  ja_JP: 'メニュー',
  ko_KR: '메뉴',
  zh_Hans_CN: '选单',
  zh_Hant_TW: '選單',
};

for (const platform of PLATFORMS) {
  test(`${platform}: the orientation is locked to portrait, top up, before the home screen`, async ({
    page,
  }) => {
    await startPhone(page, { platform, holdOrientation: true });
    await expect.poll(() => callsTo(page, 'ScreenOrientation')).toHaveLength(1);
    expect(options(await callsTo(page, 'ScreenOrientation'))).toEqual([
      { orientation: 'portrait-primary' },
    ]);
    await nothingChanges(page);
    await expect(page.locator('#root')).toBeEmpty();
    await native(page, (n) => n.releaseOrientation());
    await expect(menuButton(page, 'Menu')).toBeVisible();
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe(platform);
    await expectDevicePathOnly(page);
  });
}

test.describe('the Android bridge script and the Content-Security-Policy', () => {
  for (const afterCsp of [false, true]) {
    test(
      afterCsp ? 'after the CSP meta: blocked' : 'right after <head>: allowed',
      async ({ page }) => {
        await startPhone(page, { platform: 'android', bridgeAfterCsp: afterCsp });
        const seen = await page.evaluate(() => ({
          bridge: 'PluginHeaders' in (window as unknown as { Capacitor: object }).Capacitor,
          violations: (window as unknown as { cspViolations: string[] }).cspViolations,
          beforeCsp:
            document.head.firstElementChild?.tagName === 'SCRIPT' &&
            document.head.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null,
        }));
        if (afterCsp) {
          // The check can fail: the same script in the wrong place is refused.
          expect(seen.bridge).toBe(false);
          expect(seen.violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
        } else {
          expect(seen).toEqual({ bridge: true, violations: [], beforeCsp: true });
          await expectDevicePathOnly(page);
        }
      },
    );
  }
});

const LOCALE_CASES: {
  name: string;
  platform: Platform;
  locales: string[];
  webView?: string[];
  notSynced?: string[];
  unimplemented?: string[];
  language: keyof typeof MENU;
  /** The calls that gave the list. */
  asked: string[];
}[] = [
  {
    name: 'Traditional Chinese (Taiwan) while the WebView says zh-TW',
    platform: 'android',
    locales: ['zh-Hant-TW', 'en-US'],
    language: 'zh_Hant_TW',
    asked: ['PreferredLocales.getPreferredLocales'],
  },
  {
    name: 'Traditional Chinese (Hong Kong) while the WebView says zh-HK',
    platform: 'android',
    locales: ['zh-Hant-HK'],
    language: 'zh_Hant_TW',
    asked: ['PreferredLocales.getPreferredLocales'],
  },
  {
    name: 'French then Japanese: the first entry counts',
    platform: 'android',
    locales: ['fr-FR', 'ja-JP'],
    language: 'en_US',
    asked: ['PreferredLocales.getPreferredLocales'],
  },
  {
    name: 'French then Japanese while the WebView has French alone: the second entry counts',
    platform: 'ios',
    locales: ['fr-FR', 'ja-JP'],
    language: 'ja_JP',
    asked: ['PreferredLocales.getPreferredLocales'],
  },
  {
    name: 'Korean alone',
    platform: 'ios',
    locales: ['ko-KR'],
    language: 'ko_KR',
    asked: ['PreferredLocales.getPreferredLocales'],
  },
  {
    name: 'a host without the plugin: the language tag keeps the script',
    platform: 'android',
    locales: ['zh-Hant-TW', 'ja-JP'],
    notSynced: ['PreferredLocales'],
    language: 'zh_Hant_TW',
    asked: ['Device.getLanguageTag'],
  },
  {
    name: 'a plugin answering UNIMPLEMENTED: the language tag, then the WebView list',
    platform: 'ios',
    locales: ['zh-Hans-CN', 'ja-JP'],
    unimplemented: ['PreferredLocales.getPreferredLocales'],
    language: 'zh_Hans_CN',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
];

test.describe('the language at start comes from the device', () => {
  for (const c of LOCALE_CASES) {
    test(`${c.platform}: ${c.name}`, async ({ page }) => {
      await startPhone(page, {
        platform: c.platform,
        locales: c.locales,
        ...(c.webView && { webView: c.webView }),
        ...(c.notSynced && { notSynced: c.notSynced }),
        ...(c.unimplemented && { unimplemented: c.unimplemented }),
      });
      await expect(menuButton(page, MENU[c.language])).toBeVisible();
      expect(await analyticsCalls(page)).toEqual([{ key: 'language', value: c.language }]);
      const asked = await native(page, (n) =>
        n.calls
          .filter((call) => ['PreferredLocales', 'Device'].includes(call.pluginId))
          .filter((call) => call.methodName !== 'addListener')
          .map((call) => `${call.pluginId}.${call.methodName}`),
      );
      expect(asked).toEqual(c.asked);
      await expectDevicePathOnly(page);
    });
  }
});

test.describe('a change of the device language while the app runs', () => {
  // Korean becomes the primary entry on each platform (iOS takes the second of several).
  const NEXT = { android: ['ko-KR', 'ja-JP'], ios: ['en-GB', 'ko-KR'] };
  for (const platform of PLATFORMS) {
    for (const how of ['the plugin event', 'a return to the foreground'] as const) {
      test(`${platform}: through ${how}`, async ({ page }) => {
        await startPhone(page, { platform, locales: ['ja-JP'] });
        await expect(menuButton(page, MENU.ja_JP)).toBeVisible();
        await expect
          .poll(() => native(page, (n) => n.listening()))
          .toEqual(expect.arrayContaining(['App.resume', 'PreferredLocales.localesChange']));
        const next = NEXT[platform];
        await native(page, (n, a) => n.setLocales(a.next, a.next.slice(0, 1), a.event), {
          next,
          event: how === 'the plugin event',
        });
        if (how === 'a return to the foreground') await native(page, (n) => n.resume());
        await expect(menuButton(page, MENU.ko_KR)).toBeVisible();
        expect(await analyticsCalls(page)).toEqual([
          { key: 'language', value: 'ja_JP' },
          { key: 'language', value: 'ko_KR' },
        ]);
        await expectDevicePathOnly(page);
      });
    }
  }
});
