/*
 * Checks what the page's live region tells a screen reader: it stands empty and polite when home
 * first shows, a registration is spoken in the expected language on both platforms, and leaving
 * the profile without registering is silent. Recording starts after startApp and before the action
 * under test, because the record sits on the loaded page's window and holds only changes made from
 * then on.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, openProfile, startApp, type StartOptions } from './app';
import { announcements, recordAnnouncements } from './announcements';
import { accessibilityTree, type AxNode } from './axTree';

/**
 * Replaces startApp's default preferences whole rather than merging with them, so the consent flag
 * has to be repeated here.
 */
const SPAIN = {
  is_agreed_terms: true,
  pref_key_user_setting_profession_name: 'Other',
  pref_key_user_setting_profession_code: 8,
  pref_key_user_setting_age: 51,
  pref_key_user_setting_country: 'Spain',
};

const said = (page: Page) => page.evaluate(announcements);

/** The texts inside each status of the tree. */
function statusTexts(tree: AxNode[]): string[] {
  return tree.flatMap((node, at) => {
    if (node.role !== 'status') return [];
    // The tree is a flat list in reading order, so a node's descendants run until the next depth
    // that is no greater. With depths 1, 2, 3, 1 and the status at index 0, end is 3 and indexes 1
    // and 2 are read; -1 means the status reaches the end of the list.
    const end = tree.findIndex((later, i) => i > at && later.depth <= node.depth);
    return [
      tree
        .slice(at + 1, end < 0 ? undefined : end)
        .filter((inner) => inner.role === 'StaticText')
        .map((inner) => inner.name)
        .join(''),
    ];
  });
}

test('the live region is there, empty and polite, from the first frame of the home screen', async ({
  page,
}) => {
  // Must be registered before startApp navigates, so that the frame loop is already running when
  // the app draws its first button.
  await page.addInitScript(() => {
    // Whether the region was in the page when the home screen's buttons first were.
    const frame = () => {
      if (!document.querySelector('.menu-button')) return requestAnimationFrame(frame);
      const region = document.querySelector('body > [aria-live]');
      // A missing region is stored as null, which fails the comparison below; undefined only means
      // that no button has been seen yet.
      Object.defineProperty(window, 'regionAtFirstPaint', {
        value: region && {
          live: region.getAttribute('aria-live'),
          role: region.getAttribute('role'),
          text: region.textContent,
        },
      });
    };
    requestAnimationFrame(frame);
  });
  await startApp(page);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { regionAtFirstPaint?: unknown }).regionAtFirstPaint,
      ),
    )
    .toEqual({ live: 'polite', role: 'status', text: '' });
});

const UIS: {
  locales: string[];
  ui: { menu: string; entry: string };
  register: string;
  completed: string;
  /**
   * The `lang` expected on the region's first child; an empty string means it carries none.
   */
  lang: string;
}[] = [
  {
    locales: ['en-US'],
    ui: { menu: 'Menu', entry: 'Setting' },
    register: 'Register',
    completed: 'Completed.',
    lang: '',
  },
  {
    locales: ['ja-JP'],
    ui: { menu: 'メニュー', entry: '設定' },
    register: '登録する',
    completed: '完了しました',
    lang: '',
  },
  // Korean and Chinese keep the English text: read by an English voice.
  {
    locales: ['ko-KR'],
    ui: { menu: '메뉴', entry: '설정' },
    register: '등록한다',
    completed: 'Completed.',
    lang: 'en',
  },
  {
    locales: ['zh-Hant-TW'],
    ui: { menu: '選單', entry: '設定' },
    register: '註冊',
    completed: 'Completed.',
    lang: 'en',
  },
];

for (const { locales, ui, register, completed, lang } of UIS) {
  for (const platform of ['ios', 'android'] as const) {
    test(`${platform} ${locales[0]}: a registration is spoken as "${completed}", besides the toast`, async ({
      page,
    }) => {
      const start: StartOptions = { locales, platform, preferences: SPAIN };
      await startApp(page, start);
      await page.evaluate(recordAnnouncements);
      await openProfile(page, ui);
      await page.getByRole('button', { name: register, exact: true }).click();
      await expect(page.locator('.user-setting-page')).toHaveCount(0);
      // Compares the whole record, so a second text or a wrong `lang` fails as well as a missing
      // one.
      await expect.poll(() => said(page)).toEqual([{ text: completed, lang }]);
      expect(await hook(page, (h) => h.toasts)).toEqual([completed]);
      // Given to screen readers: the text of a status in the tree (the web toast is another).
      await expect
        .poll(async () => statusTexts(await accessibilityTree(page)))
        .toContain(completed);
    });
  }
}

test('back without registering says nothing', async ({ page }) => {
  await startApp(page, { preferences: SPAIN });
  await page.evaluate(recordAnnouncements);
  await openProfile(page);
  await page.locator('.user-setting-page .screen-back').click();
  await expect(page.locator('.user-setting-page')).toHaveCount(0);
  await expect(page.locator('.settings-list')).toBeVisible();
  // Read once, after the settings list is back.
  expect(await said(page)).toEqual([]);
});
