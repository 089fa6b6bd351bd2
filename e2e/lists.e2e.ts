import { expect, test, type Page } from '@playwright/test';
import { menuButton, openProfile, settle, startApp } from './app';

const selector = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} `) });

test('a second list does not open while the first one is on its way', async ({ page }) => {
  // The list's code arrives late: both taps come before it.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/choiceList-[\w-]+\.js$/, async (route) => {
    await released;
    await route.fallback();
  });
  await startApp(page);
  await openProfile(page);
  await selector(page, 'Occupation').click();
  await selector(page, 'Country of residency').click();
  release();
  await expect(page.getByRole('listbox', { name: 'Occupation' })).toBeVisible();
  await settle(page);
  // One presented; a hidden one may wait for the next list.
  await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(1);
  // Once it has closed, the other list opens as usual.
  await page.getByRole('option', { name: 'Vocational collage', exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await selector(page, 'Country of residency').click();
  await expect(page.getByRole('listbox', { name: 'Country of residency' })).toBeVisible();
});

test.describe('back presses while a list closes', () => {
  for (const gapMs of [30, 120]) {
    test(`each of five presses ${gapMs} ms apart is one step back`, async ({ page }) => {
      await startApp(page);
      await openProfile(page);
      await selector(page, 'Occupation').click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await settle(page);
      // The list, the profile screen, the settings; then the home screen leaves the app,
      // which a browser tab does not.
      await page.evaluate((gap) => {
        for (let press = 0; press < 5; press++) {
          setTimeout(() => window.appTest?.pressBackKey(), press * gap);
        }
      }, gapMs);
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(menuButton(page, 'Menu')).toBeVisible();
      await settle(page);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }
});
