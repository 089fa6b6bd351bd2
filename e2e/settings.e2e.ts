/*
 * Drives the settings screen in a browser: its labels and icons in five languages, where its
 * entries lead, and how it is left again. The tests that begin on the screen go through
 * openSettings, then tap by label and read back through hook what the app logged, opened or asked
 * of its host. Counting the direct children of ion-nav shows how deep the stack is: one page is
 * home alone, two are home and settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, settle, startApp, uncaughtErrors, type StartOptions } from './app';

/**
 * Labels in the order the screen shows them. Tests also pick them by position: 1 is the help
 * entry, 2 doubles as the title of the settings screen and 4 is the about entry, so a moved label
 * breaks more than the order test.
 */
const ENTRIES = {
  'en-US': [
    'Terms and conditions',
    'Tips for use',
    'Setting',
    'Open Source License',
    'About "CORVATH VELMORE Lumatrek"',
  ],
  'ja-JP': [
    '利用規約',
    '使い方のヒント',
    '設定',
    'オープンソースライセンス',
    '"CORVATH VELMORE ARナビ"とは',
  ],
  'ko-KR': [
    '이용규약',
    '사용상의 힌트',
    '설정',
    'Open Source License',
    'About "CORVATH VELMORE Lumatrek"',
  ],
  'zh-Hans-CN': [
    '使用规约',
    '使用方法的提示',
    '设定',
    'Open Source License',
    'About "CORVATH VELMORE Lumatrek"',
  ],
  'zh-Hant-TW': [
    '使用規約',
    '使用方法的提示',
    '設定',
    'Open Source License',
    'About "CORVATH VELMORE Lumatrek"',
  ],
} as const;
const MENU = {
  'en-US': 'Menu',
  'ja-JP': 'メニュー',
  'ko-KR': '메뉴',
  'zh-Hans-CN': '选单',
  'zh-Hant-TW': '選單',
};

/**
 * The language code goes on the end: zh-Hant-TW opens the address ending in
 * lumatrek_language=zh-Hant.
 */
const HELP = 'sites/help/lumatrek/service/SJP0000000000000/help/index.html?lumatrek_language=';
const ABOUT = 'sites/storage/sample-bucket/lumatrek/images/brenmark/';

/**
 * Options are spread after the locale, so a locales value among them would replace it while the
 * menu label still came from the locale argument.
 */
async function openSettings(page: Page, locale: keyof typeof MENU, options: StartOptions = {}) {
  await startApp(page, { locales: [locale], ...options });
  await menuButton(page, MENU[locale]).click();
  await expect(page.locator('.settings-list')).toBeVisible();
  await settle(page);
}

/**
 * A string in hasText matches any part of the text, ignoring case, so a label must occur in one
 * entry only or the click is refused as ambiguous.
 */
const entry = (page: Page, label: string) => page.locator('.settings-entry', { hasText: label });

test.describe('settings screen', () => {
  for (const [locale, labels] of Object.entries(ENTRIES) as [
    keyof typeof MENU,
    readonly string[],
  ][]) {
    test(`five entries in order in ${locale}`, async ({ page }) => {
      await openSettings(page, locale);
      await expect(page.locator('.settings-entry__label')).toHaveText([...labels]);
      await expect(page.locator('.screen-bar__title').last()).toHaveText(labels[2] ?? '');
      // Every icon resolves to a picture that loads.
      const icons = await page
        .locator('.settings-entry__icon')
        .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).backgroundImage));
      for (const icon of icons) {
        // The computed style gives an absolute address inside url("..."), which can be requested
        // as it stands; a data: picture is inline and needs no request.
        const url = /^url\("(.*)"\)$/.exec(icon)?.[1] ?? '';
        if (url.startsWith('data:')) continue;
        expect((await page.request.get(url)).status(), url).toBe(200);
      }
      // Without this count the loop above would pass on an empty list.
      expect(icons).toHaveLength(5);
      await page.screenshot({ path: `test-results/screens/settings-${locale}.png` });
    });
  }

  test('the menu button logs one event and pushes one screen, even on a double tap', async ({
    page,
  }) => {
    await startApp(page);
    await menuButton(page, 'Menu').dblclick();
    await expect(page.locator('.settings-list')).toBeVisible();
    await settle(page);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // The second tap pushed nothing, so it logged nothing.
    await expect
      .poll(() => hook(page, (h) => h.analytics.events.map((e) => e.params.item_id)))
      .toEqual(['メニュー']);
    await page.locator('ion-nav .screen-back').click();
    await expect(menuButton(page, 'Menu')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  // The two pages do not cover the same languages: Traditional Chinese has its own help but gets
  // the English about page.
  for (const { locale, help, about } of [
    { locale: 'ja-JP', help: 'ja', about: 'ja' },
    { locale: 'zh-Hant-TW', help: 'zh-Hant', about: 'en' },
    { locale: 'en-US', help: 'en', about: 'en' },
  ] as const) {
    test(`help and about open their ${locale} pages outside the app`, async ({ page }) => {
      await openSettings(page, locale);
      await entry(page, ENTRIES[locale][1]).click();
      await entry(page, ENTRIES[locale][4]).click();
      await expect
        .poll(() => hook(page, (h) => h.openedUrls))
        .toEqual([HELP + help, `${ABOUT}${about}/advertisement.html`]);
      // Still home and settings: neither tap pushed a screen.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    });
  }

  test('the licence entry asks the host and leaves the screen as it is', async ({ page }) => {
    await openSettings(page, 'en-US', { hostAnswers: { toOssLicense: 'unimplemented' } });
    await entry(page, 'Open Source License').click();
    await expect.poll(() => hook(page, (h) => h.hostCalls)).toEqual([{ method: 'toOssLicense' }]);
    await expect(page.locator('.settings-list')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('a failing URL opener changes nothing on screen', async ({ page }) => {
    await openSettings(page, 'en-US', { failUrlOpener: true });
    await entry(page, 'Tips for use').click();
    await entry(page, 'About "CORVATH VELMORE Lumatrek"').click();
    await expect.poll(() => hook(page, (h) => h.openedUrls.length)).toBe(2);
    await expect(page.locator('.settings-list')).toBeVisible();
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('the back key pops pushed screens one by one and stops at home', async ({ page }) => {
    await openSettings(page, 'en-US');
    await entry(page, 'Terms and conditions').click();
    await expect(page.locator('.terms-widget')).toBeVisible();
    const pages = page.locator('ion-nav > .ion-page');
    // Home, settings and terms make three pages at the start, so the presses leave 2, then 1, and
    // the third finds only home and leaves it there.
    for (const remaining of [2, 1, 1]) {
      await settle(page);
      await hook(page, (h) => h.pressBackKey());
      await expect(pages).toHaveCount(remaining);
    }
    await expect(menuButton(page, 'Menu')).toBeVisible();
  });
});
