import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  changeLocales,
  cspViolations,
  menuButton,
  nothingChanges,
  settle,
  startApp,
  uncaughtErrors,
} from './app';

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

const frame = (page: Page) => page.frameLocator('.terms-widget__page');
const PRIVACY = 'CORVATH VELMORE AR Privacy Policy';
const TERMS_TITLE = 'CORVATH VELMORE AR Terms of Use';

/** The welcome dialog's terms page, or the terms screen of the settings. */
const PLACES = {
  'the welcome dialog': async (page: Page) => {
    await startApp(page, { preferences: {} });
    await expect(page.locator('.welcome-dialog')).toBeVisible();
  },
  'the terms screen': async (page: Page) => {
    await startApp(page);
    await menuButton(page, 'Menu').click();
    await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
  },
};

test.describe('the terms frame', () => {
  for (const [place, open] of Object.entries(PLACES)) {
    test(`in ${place}, a link to another site opens in the frame`, async ({ page }) => {
      await open(page);
      await settle(page);
      const link = frame(page).getByRole('link', { name: 'privacy policy' });
      // The link leads to another origin, as on the real sites.
      expect(await link.evaluate((a) => new URL((a as HTMLAnchorElement).href).origin)).not.toBe(
        new URL(page.url()).origin,
      );
      await expect(page.getByRole('button', { name: 'Terms and conditions' })).toHaveCount(0);

      await link.click();
      await expect(frame(page).locator('h1')).toHaveText(PRIVACY);
      expect(await cspViolations(page)).toEqual([]);
      await page.screenshot({
        path: `test-results/screens/terms-away-${place.replaceAll(' ', '-')}.png`,
      });

      const back = page.getByRole('button', { name: 'Terms and conditions' });
      if (place === 'the welcome dialog') {
        // Nothing else leaves the dialog: a bar above the frame leads back to the terms.
        await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
        const axe = await new AxeBuilder({ page }).include('.terms-widget__return').analyze();
        expect(axe.violations.map((v) => v.id)).toEqual([]);
        await back.click();
        await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
        await expect(back).toHaveCount(0);
        await expect(page.locator('.terms-widget__page')).toBeFocused();
      } else {
        // The screen's own back arrow leaves it; opened again, it shows the terms.
        await expect(back).toHaveCount(0);
        await page.locator('.screen-back').last().click();
        await settle(page);
        await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
        await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
      }
      expect(uncaughtErrors(page)).toEqual([]);
    });
  }

  test('another UI language shows its terms, with no way back to offer', async ({ page }) => {
    await PLACES['the welcome dialog'](page);
    await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
    await changeLocales(page, ['ja-JP']);
    await expect(page.locator('.terms-widget__page')).toHaveAttribute(
      'src',
      'sites/terms/corvath_velmore_ar_term.html',
    );
    await expect(frame(page).locator('h1')).toContainText('利用規約');
    await nothingChanges(page);
    await expect(page.getByRole('button', { name: '利用規約' })).toHaveCount(0);
  });

  const ESCAPES = {
    'a script setting top.location': (target: string) => {
      try {
        window.top?.location.assign(target);
      } catch {
        // Refused: that is the point.
      }
    },
    'a tapped link to the top window': (target: string) => {
      const link = document.createElement('a');
      link.href = target;
      link.target = '_top';
      link.textContent = 'leave';
      link.id = 'leave';
      document.body.prepend(link);
    },
  };
  for (const [how, act] of Object.entries(ESCAPES)) {
    test(`${how} in the terms does not replace the app`, async ({ page }) => {
      await PLACES['the welcome dialog'](page);
      await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
      const app = page.url();
      const terms = page.frames().find((f) => f.url().includes('/sites/terms/'));
      if (!terms) throw new Error('no terms frame');
      await terms.evaluate(act, new URL('sites/privacy/corvath_velmore_ar_privacy.html', app).href);
      if (await frame(page).locator('#leave').count()) await frame(page).locator('#leave').click();
      await nothingChanges(page);

      expect(page.url()).toBe(app);
      await expect(page.locator('.welcome-dialog')).toBeVisible();
      await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
      expect(uncaughtErrors(page)).toEqual([]);
    });
  }
});
