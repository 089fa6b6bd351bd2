import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { changeLocales, menuButton, pick, settle, startApp, type StartOptions } from './app';

/**
 * Contrast the design fixes on purpose: white labels on the app blue #2196F3 (buttons and the
 * title bar) and the blue "---" of empty values. Everything else must pass; and with more
 * contrast asked for, they too.
 */
const FIXED_COLOURS = [
  '.text-button',
  '.screen-bar',
  '.choice-selector__value--none',
  '.age-field',
];

/** The terms host's page: no script runs in its frame, axe's neither. */
const TERMS_FRAME = '.terms-widget__page';

async function expectAccessible(page: Page, what: string): Promise<void> {
  await settle(page);
  const everything = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude(TERMS_FRAME)
    .analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']).exclude(TERMS_FRAME);
  const more = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  if (!more) for (const selector of FIXED_COLOURS) contrast = contrast.exclude(selector);
  const colours = await contrast.analyze();
  const violations = [...everything.violations, ...colours.violations].map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
  );
  expect(violations, what).toEqual([]);
}

const LANGUAGES = [
  {
    locales: ['en-US'],
    menu: 'Menu',
    panorama: 'All-around view',
    terms: 'Terms and conditions',
    profile: 'Setting',
    agree: 'I agree',
    profession: 'Occupation',
    country: 'Country of residency',
    north: 'North',
  },
  {
    locales: ['ja-JP'],
    menu: 'メニュー',
    panorama: '360度',
    terms: '利用規約',
    profile: '設定',
    agree: '同意する',
    profession: '職業',
    country: 'お住いの国',
    north: '北側',
  },
];

for (const [l, contrast] of LANGUAGES.flatMap((l) =>
  (['no-preference', 'more'] as const).map((contrast) => [l, contrast] as const),
)) {
  test.describe(`accessibility in ${l.locales[0]}, contrast ${contrast}`, () => {
    test.use({ contrast });
    const start = (page: Page, options: StartOptions = {}) =>
      startApp(page, { locales: l.locales, ...options });

    test('home, all-around view, settings and terms screens', async ({ page }) => {
      await start(page);
      await expectAccessible(page, 'home');
      await menuButton(page, l.panorama).click();
      await expect(page.locator('.panorama-select')).toBeVisible();
      await expectAccessible(page, 'all-around view');
      await page.locator('ion-nav .screen-back').click();
      await expect(page.locator('.top-page')).toBeVisible();
      await settle(page);
      await menuButton(page, l.menu).click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await expectAccessible(page, 'settings');
      await page.locator('.settings-entry', { hasText: l.terms }).click();
      await expect(page.locator('.terms-widget__page')).toBeVisible();
      await expectAccessible(page, 'terms');
    });

    test('the profile screen and its open selectors', async ({ page }) => {
      await start(page);
      await menuButton(page, l.menu).click();
      await page.locator('.settings-entry', { hasText: l.profile }).click();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${l.profession}`) }),
      ).toBeVisible();
      await expectAccessible(page, 'profile form');
      await page.getByRole('button', { name: new RegExp(`^${l.profession}`) }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await expectAccessible(page, 'occupation list');
      await page.keyboard.press('Escape');
      await pick(page, l.country, 'Japan');
      await page.getByRole('button', { name: /^都道府県/ }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await expectAccessible(page, 'prefecture list');
    });

    test("the welcome dialog's two pages", async ({ page }) => {
      await start(page, { preferences: {} });
      await expect(page.locator('.welcome-dialog')).toBeVisible();
      await expectAccessible(page, 'dialog terms page');
      await page.getByRole('button', { name: l.agree }).click();
      await expectAccessible(page, 'dialog form page');
    });

    test("the stand-in host's screens", async ({ page }) => {
      await start(page, { hostScreens: true });
      await page.locator('.menu-button').first().click();
      await expect(page.locator('.host-screen')).toBeVisible();
      await expectAccessible(page, 'AR navigation stand-in');
      await page.getByRole('button', { name: 'Close' }).click();
      await menuButton(page, l.panorama).click();
      await page.getByRole('button', { name: l.north }).click();
      await expect(page.locator('.host-screen')).toBeVisible();
      await expectAccessible(page, 'panorama stand-in');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('.host-screen')).toHaveCount(0);
      await page.locator('ion-nav .screen-back').click();
      await menuButton(page, l.menu).click();
      await page.locator('.settings-entry').nth(3).click();
      await expect(page.locator('.host-screen__licenses li').first()).toBeVisible();
      await expectAccessible(page, 'licence stand-in');
    });
  });
}

test.describe('the blue with more contrast asked for', () => {
  // What is blue, and how it is drawn: the product's blue by default, a darker one for more.
  const BLUES = [
    { contrast: 'no-preference', blue: 'rgb(33, 150, 243)' },
    { contrast: 'more', blue: 'rgb(21, 101, 192)' },
  ] as const;
  for (const { contrast, blue } of BLUES) {
    test(`is ${blue} for the title bar, Register and "---" with contrast ${contrast}`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast });
      await startApp(page, {
        preferences: {
          is_agreed_terms: true,
          pref_key_user_setting_profession_name: 'Other',
          pref_key_user_setting_profession_code: 8,
          pref_key_user_setting_age: 51,
          pref_key_user_setting_country: 'Spain',
        },
      });
      await menuButton(page, 'Menu').click();
      await page.locator('.settings-entry', { hasText: /^Setting$/ }).click();
      const form = page.locator('.user-setting-page');
      await expect(form.getByRole('button', { name: 'Register', exact: true })).toHaveCSS(
        'background-color',
        blue,
      );
      await expect(form.locator('.screen-bar')).toHaveCSS('background-color', blue);
      await form.getByLabel('Age').fill('');
      await expect(form.getByLabel('Age')).toHaveValue('');
      const hint = await form
        .getByLabel('Age')
        .evaluate((input) => getComputedStyle(input, '::placeholder').color);
      expect(hint).toBe(blue);
      await settle(page);
      await page.screenshot({ path: `test-results/screens/contrast-${contrast}-profile.png` });
    });
  }
});

test.describe('the document language', () => {
  const LANGS = [
    { locales: ['en-US'], lang: 'en', menu: 'Menu' },
    { locales: ['ja-JP'], lang: 'ja', menu: 'メニュー' },
    { locales: ['ko-KR'], lang: 'ko', menu: '메뉴' },
    { locales: ['zh-CN'], lang: 'zh-Hans', menu: '选单' },
    { locales: ['zh-Hant-HK'], lang: 'zh-Hant', menu: '選單' },
  ];
  const html = (page: Page) => page.locator('html');

  for (const { locales, lang, menu } of LANGS) {
    test(`is ${lang} from the start for ${locales[0]}`, async ({ page }) => {
      await startApp(page, { locales });
      await expect(menuButton(page, menu)).toBeVisible();
      await expect(html(page)).toHaveAttribute('lang', lang);
    });
  }

  test('follows each change of the device languages while the app runs', async ({ page }) => {
    await startApp(page, { locales: ['ja-JP'] });
    await expect(html(page)).toHaveAttribute('lang', 'ja');
    for (const { locales, lang, menu } of [...LANGS.slice(2), ...LANGS.slice(0, 2)]) {
      await changeLocales(page, locales);
      await expect(menuButton(page, menu)).toBeVisible();
      await expect(html(page)).toHaveAttribute('lang', lang);
    }
  });
});

test.describe('names read aloud', () => {
  const NAMES = [
    { locales: ['en-US'], panorama: 'All-around view', back: 'Back', halves: ['South', 'North'] },
    { locales: ['ja-JP'], panorama: '360度', back: '戻る', halves: ['南側', '北側'] },
    { locales: ['ko-KR'], panorama: '360도', back: '뒤로', halves: ['남쪽', '북쪽'] },
    { locales: ['zh-CN'], panorama: '360度', back: '返回', halves: ['南侧', '北侧'] },
    { locales: ['zh-Hant-TW'], panorama: '360度', back: '返回', halves: ['南側', '北側'] },
  ];
  const names = (page: Page) =>
    page
      .locator('.panorama-select__half, ion-nav .screen-back')
      .evaluateAll((controls) => controls.map((c) => c.getAttribute('aria-label')));

  for (const { locales, panorama, back, halves } of NAMES) {
    test(`are in the UI language for ${locales[0]}`, async ({ page }) => {
      await startApp(page, { locales });
      await menuButton(page, panorama).click();
      await expect(page.locator('.panorama-select')).toBeVisible();
      await settle(page);
      expect(await names(page)).toEqual([back, ...halves]);
      await expect(page.getByRole('button', { name: back, exact: true })).toBeVisible();
    });
  }

  test('follow a change of the device languages while the app runs', async ({ page }) => {
    await startApp(page, { locales: ['en-US'] });
    await menuButton(page, 'All-around view').click();
    await expect(page.locator('.panorama-select')).toBeVisible();
    await settle(page);
    for (const { locales, back, halves } of [...NAMES.slice(1), ...NAMES.slice(0, 1)]) {
      await changeLocales(page, locales);
      await expect.poll(() => names(page)).toEqual([back, ...halves]);
    }
  });
});
