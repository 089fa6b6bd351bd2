import { expect, test } from '@playwright/test';
import { menuButton, settle, startApp } from './app';

const TERMS = [
  {
    locales: ['en-US'],
    menu: 'Menu',
    entry: 'Terms and conditions',
    file: 'corvath_velmore_ar_term_en.html',
  },
  { locales: ['ja-JP'], menu: 'メニュー', entry: '利用規約', file: 'corvath_velmore_ar_term.html' },
  { locales: ['ko-KR'], menu: '메뉴', entry: '이용규약', file: 'corvath_velmore_ar_term_ko.html' },
  {
    locales: ['zh-Hans-CN'],
    menu: '选单',
    entry: '使用规约',
    file: 'corvath_velmore_ar_term_zhcn.html',
  },
  {
    locales: ['zh-Hant-TW'],
    menu: '選單',
    entry: '使用規約',
    file: 'corvath_velmore_ar_term_zhtw.html',
  },
];

test.describe('terms screen', () => {
  for (const { locales, menu, entry, file } of TERMS) {
    test(`shows the ${locales[0]} terms page alone`, async ({ page }) => {
      await startApp(page, { locales });
      await menuButton(page, menu).click();
      await page.locator('.settings-entry', { hasText: entry }).click();
      const frame = page.locator('.terms-widget__page');
      await expect(frame).toHaveAttribute('src', `sites/terms/${file}`);
      await expect(page.locator('.screen-bar__title').last()).toHaveText(entry);
      await expect(page.locator('.terms-widget .text-button')).toHaveCount(0);
      // The page fills the body below the title bar.
      const body = await page.locator('ion-content').last().boundingBox();
      const box = await frame.boundingBox();
      expect(box?.height).toBeCloseTo(body?.height ?? 0, 0);
      await expect(page.frameLocator('.terms-widget__page').locator('h1')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `test-results/screens/terms-${locales[0]}.png` });
      await page.locator('.screen-back').last().click();
      await expect(page.locator('.settings-entry', { hasText: entry })).toBeVisible();
    });
  }
});
