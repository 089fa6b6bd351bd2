import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle } from '../app';
import {
  airAround,
  brokenWords,
  clippedTexts,
  intrusions,
  NO_INSETS,
  scrollThrough,
  scrollToEnd,
  shotName,
} from '../phoneScreens';
import { PROFILE } from '../storedProfile';
import type { Platform } from './fakeNative';
import { expectDevicePathOnly, startPhone } from './phone';

/** Android's font scale: the system's text sizes a user can pick above the normal one. */
const SCALES = [1.3, 1.5, 2];
const WIDTHS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
];
const TABLET = { width: 1024, height: 1366 };

/** The Menu button's title in each UI language. */
const MENU_TITLES = [
  { locale: 'en-US', menu: 'Menu' },
  { locale: 'ja-JP', menu: 'メニュー' },
  { locale: 'ko-KR', menu: '메뉴' },
  { locale: 'zh-Hans-CN', menu: '选单' },
  { locale: 'zh-Hant-TW', menu: '選單' },
];

/** What the walk through every screen taps, in English and Japanese. */
const UI = [
  {
    locale: 'en-US',
    menu: 'Menu',
    panorama: 'All-around view',
    agree: 'I agree',
    later: 'Later',
    entry: 'Setting',
    terms: 'Terms and conditions',
  },
  {
    locale: 'ja-JP',
    menu: 'メニュー',
    panorama: '360度',
    agree: '同意する',
    later: 'あとで',
    entry: '設定',
    terms: '利用規約',
  },
];

const percent = (scale: number) => `${Math.round(scale * 100)} %`;

async function shot(page: Page, ...name: string[]) {
  await page.screenshot({ path: `test-results/screens/${shotName(...name)}.png`, scale: 'css' });
}

/** No text of `selectors` is cut, nor a word of them broken across lines. */
async function expectWhole(page: Page, what: string, selectors: string[], within: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await page.evaluate(clippedTexts, { selectors, within }), `${what}: cut`).toEqual([]);
  expect(await page.evaluate(brokenWords, selectors), `${what}: broken words`).toEqual([]);
}

/** None of `selectors` runs off the screen. */
async function expectOnScreen(page: Page, what: string, selectors: string[]) {
  expect(
    (await page.evaluate(intrusions, { selectors, insets: NO_INSETS })).intrusions,
    `${what}: off the screen`,
  ).toEqual([]);
}

test.describe('the home buttons grow with their text', () => {
  for (const scale of SCALES) {
    for (const size of WIDTHS) {
      for (const { locale, menu } of MENU_TITLES) {
        test(`${percent(scale)}, ${size.width} px wide, ${locale}`, async ({ page }) => {
          await page.setViewportSize(size);
          await startPhone(page, { platform: 'android', locales: [locale], textZoom: scale });
          await expect(menuButton(page, menu)).toBeVisible();
          await shot(page, 'text', `${scale * 100}`, 'home', locale, `${size.width}`);
          await expectWhole(
            page,
            'home',
            ['.menu-button__title', '.menu-button__subtitle'],
            '.menu-button',
          );
          const boxes = await page
            .locator('.menu-button')
            .evaluateAll((buttons) =>
              buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
            );
          // Never lower than at the normal size, 16 px apart and on the screen.
          for (const [i, box] of boxes.entries()) {
            expect(box.height).toBeGreaterThanOrEqual(48);
            expect(box.bottom).toBeLessThanOrEqual(size.height);
            const next = boxes[i + 1];
            if (next) expect(next.top - box.bottom).toBeCloseTo(32, 0);
          }
          await expectDevicePathOnly(page);
        });
      }
    }
  }
});

test.describe('every option of a list is reached on a small phone', () => {
  for (const platform of ['android', 'ios'] satisfies Platform[]) {
    for (const scale of [1, ...SCALES]) {
      test(`${platform}, ${percent(scale)}: "Other" of the occupations, in the dialog and on the profile screen`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 320, height: 568 });
        await startPhone(page, { platform, preferences: {}, textZoom: scale });
        await expect(page.locator('.welcome-dialog__card')).toBeVisible();
        await settle(page);
        await page.getByRole('button', { name: 'I agree' }).click();
        await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
        await settle(page);
        for (const place of ['dialog', 'profile']) {
          if (place === 'profile') {
            await page.getByRole('button', { name: 'Later' }).click();
            await expect(page.locator('.welcome-dialog')).toHaveCount(0);
            await menuButton(page, 'Menu').click();
            await page.locator('.settings-entry', { hasText: /^Setting$/ }).click();
            await expect(page.locator('.user-setting-page')).toBeVisible();
            await settle(page);
          }
          await page.getByRole('button', { name: /^Occupation / }).click();
          const list = page.getByRole('listbox', { name: 'Occupation' });
          await expect(list.getByRole('option').first()).toBeFocused();
          await expectOnScreen(page, place, ['.choice-list']);
          await page.evaluate(scrollThrough, '.choice-list');
          const other = list.getByRole('option', { name: 'Other', exact: true });
          await expect(other).toBeInViewport({ ratio: 1 });
          await shot(page, 'text', `${scale * 100}`, platform, 'occupations', place);
          await other.click();
          await expect(page.getByRole('button', { name: /^Occupation / })).toContainText('Other');
          await expect(page.getByRole('listbox')).toHaveCount(0);
          await settle(page);
        }
        await expectDevicePathOnly(page);
      });
    }
  }
});

const FORM_TEXTS = [
  '.user-setting__title',
  '.choice-row__label',
  '.choice-selector__value',
  '.user-setting__caution',
  '.user-setting .text-button',
  '.user-setting__later',
];

test.describe('every screen at a large text size', () => {
  for (const scale of SCALES) {
    for (const size of [...WIDTHS, TABLET]) {
      for (const ui of UI) {
        const name = `${percent(scale)}, ${size.width}×${size.height}, ${ui.locale}`;
        test(name, async ({ page }) => {
          const look = (screen: string) =>
            shot(page, 'text', `${scale * 100}`, screen, ui.locale, `${size.width}`);
          await page.setViewportSize(size);
          await startPhone(page, {
            platform: 'android',
            locales: [ui.locale],
            preferences: { ...PROFILE },
            textZoom: scale,
            hostAnswers: { panorama: 'never' },
          });
          await expect(page.locator('.welcome-dialog__card')).toBeVisible();
          await settle(page);
          await look('welcome-terms');
          await expectWhole(
            page,
            'terms page',
            ['.terms-widget .text-button'],
            '.welcome-dialog__card',
          );
          await page.getByRole('button', { name: ui.agree }).click();
          await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
          await settle(page);
          await look('welcome-form');
          await expectWhole(page, 'form page', FORM_TEXTS, '.welcome-dialog__card');
          // The button grows with its label rather than holding it edge to edge.
          for (const { text, air } of await page.evaluate(
            airAround,
            '.user-setting .text-button',
          )) {
            expect(air, text).toBeGreaterThanOrEqual(3);
          }
          await page.evaluate(scrollToEnd, '.user-setting__later');
          await look('welcome-form-end');
          await expectOnScreen(page, 'form page', [
            '.user-setting .text-button',
            '.user-setting__later',
          ]);
          await page.getByRole('button', { name: ui.later }).click();
          await expect(page.locator('.welcome-dialog')).toHaveCount(0);
          await settle(page);

          await look('home');
          await expectWhole(
            page,
            'home',
            ['.menu-button__title', '.menu-button__subtitle'],
            '.menu-button',
          );

          await menuButton(page, ui.menu).click();
          await expect(page.locator('.settings-list')).toBeVisible();
          await settle(page);
          await look('settings');
          await expectOnScreen(page, 'settings', ['.settings-entry']);

          await page.locator('.settings-entry', { hasText: new RegExp(`^${ui.entry}$`) }).click();
          await expect(page.locator('.user-setting-page')).toBeVisible();
          await expect(page.locator('.settings-list')).toBeHidden();
          await settle(page);
          await look('profile');
          await expectWhole(page, 'profile', FORM_TEXTS, '.user-setting-page');
          await page.evaluate(scrollToEnd, '.user-setting .text-button');
          await look('profile-end');
          await expectOnScreen(page, 'profile', ['.user-setting .text-button']);
          await page.locator('.screen-back').last().click();
          await expect(page.locator('.user-setting-page')).toHaveCount(0);
          await settle(page);

          await page.locator('.settings-entry', { hasText: ui.terms }).click();
          await expect(page.locator('.terms-widget__page')).toBeVisible();
          await settle(page);
          await look('terms');
          await expectOnScreen(page, 'terms', ['.terms-widget__page']);
          await page.locator('.screen-back').last().click();
          await expect(page.locator('.terms-widget')).toHaveCount(0);
          await settle(page);
          await page.locator('.screen-back').last().click();
          await expect(page.locator('.settings-list')).toHaveCount(0);
          await settle(page);

          await menuButton(page, ui.panorama).click();
          await expect(page.locator('.panorama-select')).toBeVisible();
          await settle(page);
          await look('panorama');
          await expectWhole(page, 'panorama', ['.panorama-select__instruction'], '.ion-page');
          await page.locator('.panorama-select__half').first().click();
          await expect(page.locator('.panorama-native-page')).toHaveCSS('opacity', '1');
          await look('hand-off');
          await expectDevicePathOnly(page);
        });
      }
    }
  }
});
