/*
 * Reports keyboard heights to the app that no real keyboard has, and checks that the welcome
 * dialog's card stays on the screen at a usable height. Each case measures the card without a
 * keyboard first and judges the later heights against that. It ends with an ordinary height and
 * with none, to show that the odd one has left nothing behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, settle, startApp } from './app';

const card = (page: Page) => page.locator('.welcome-dialog__card');

async function openForm(page: Page) {
  await startApp(page, { preferences: {} });
  await expect(card(page)).toBeVisible();
  await settle(page);
  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
  await settle(page);
}

/** Heights a keyboard has been reported with, and the room above it that the card keeps. */
const ODD_HEIGHTS: { reported: number; label: string; fits: 'whole screen' | 'floor' }[] = [
  { reported: 1e9, label: '1e9', fits: 'floor' },
  { reported: Infinity, label: 'Infinity', fits: 'floor' },
  { reported: 100_000, label: '100000', fits: 'floor' },
  { reported: -500, label: '-500', fits: 'whole screen' },
  { reported: NaN, label: 'NaN', fits: 'whole screen' },
];

test.describe('a keyboard of an odd height', () => {
  for (const { reported, label, fits } of ODD_HEIGHTS) {
    test(`${label} px leaves the dialog card on the screen and usable`, async ({ page }) => {
      await openForm(page);
      const whole = await card(page).boundingBox();
      const screen = page.viewportSize();
      if (!whole || !screen) throw new Error('no card');

      // Passed as an argument because the callback runs in the page. Playwright carries `NaN` and
      // `Infinity` across as they are, where JSON would turn them into null.
      await page.evaluate((inset) => window.appTest?.setKeyboardInset(inset), reported);
      await settle(page);
      await page.waitForTimeout(200);
      const box = await card(page).boundingBox();
      if (!box) throw new Error('no card');
      expect(box.y).toBeCloseTo(whole.y, 0);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      // -500 and `NaN` count as no keyboard, so the card keeps its height. The huge ones shrink
      // it, but not below 159.5 px.
      if (fits === 'whole screen') expect(box.height).toBeCloseTo(whole.height, 0);
      else expect(box.height).toBeGreaterThanOrEqual(159.5);
      await expect(page.locator('.user-setting__title')).toBeInViewport();

      // Back to a plausible keyboard and to none: the card follows as ever.
      await hook(page, (h) => h.setKeyboardInset(300));
      await page.waitForTimeout(200);
      // The card gives up exactly what the keyboard takes: 700 px would become 400.
      expect((await card(page).boundingBox())?.height).toBeCloseTo(whole.height - 300, 0);
      await hook(page, (h) => h.setKeyboardInset(0));
      await page.waitForTimeout(200);
      expect((await card(page).boundingBox())?.height).toBeCloseTo(whole.height, 0);
    });
  }
});
