/*
 * Presses the back key through the test hook while screens are at rest or still moving, and counts
 * the pages of the navigation stack to show that no press is lost. Where the timing matters, each
 * test settles the screens first, so that only the press under test meets a transition.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, nothingChanges, settle, startApp } from './app';

/**
 * Counts hidden pages too: home alone is 1, with settings 2, with the terms 3.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const entry = (page: Page, label: string) => page.locator('.settings-entry', { hasText: label });

async function openTerms(page: Page) {
  await menuButton(page, 'Menu').click();
  await entry(page, 'Terms and conditions').click();
  await expect(page.locator('.terms-widget')).toBeVisible();
  await settle(page);
}

test.describe('every back press counts', () => {
  for (const gapMs of [30, 150]) {
    test(`two presses ${gapMs} ms apart from Settings › Terms end on home`, async ({ page }) => {
      await startApp(page);
      await openTerms(page);
      // Both presses from the page itself, so that the gap is the one asked for.
      await page.evaluate(
        (gapMs) =>
          new Promise<void>((resolve) => {
            window.appTest?.pressBackKey();
            setTimeout(() => resolve(window.appTest?.pressBackKey()), gapMs);
          }),
        gapMs,
      );
      await expect(pages(page)).toHaveCount(1);
      // The count may reach 1 while work is still pending, so it is checked again once the page is
      // quiet.
      await nothingChanges(page);
      await expect(pages(page)).toHaveCount(1);
      await expect(menuButton(page, 'Menu')).toBeVisible();
    });
  }

  test('a press during a push pops that screen once it is in', async ({ page }) => {
    await startApp(page);
    await menuButton(page, 'Menu').click();
    await settle(page);
    await entry(page, 'Terms and conditions').click();
    // Sent without settling first, so that it arrives while the terms screen is being pushed.
    await hook(page, (h) => h.pressBackKey());
    await settle(page);
    await expect(page.locator('.settings-list')).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
  });
});
