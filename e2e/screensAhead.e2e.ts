import { expect, test, type Page } from '@playwright/test';
import { changeLocales, menuButton, settle, startApp } from './app';

/**
 * Starts the app and waits until the screens the home screen opens have been rendered ahead:
 * the settings first, then the selection screen, whose pictures are asked for as it is drawn.
 */
async function startWithSettingsAhead(page: Page, locales: string[] = ['en-US']): Promise<void> {
  const picture = page.waitForRequest(/images\/(north|south)(-ja)?\.png$/);
  await startApp(page, { locales });
  await picture;
}

/** Where the focus goes on each of `presses` presses of Tab, as a selector-like name. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'body';
        return `${active.tagName.toLowerCase()}.${[...active.classList].join('.')} ${active.textContent?.trim() ?? ''}`;
      }),
    );
  }
  return stops;
}

test.describe('a screen rendered ahead of its tap', () => {
  test('is nowhere for a tap, a key or a screen reader until it is shown', async ({ page }) => {
    await startWithSettingsAhead(page);
    await settle(page);
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(/Terms and conditions|Setting/);
    await expect(page.getByRole('button', { name: 'Terms and conditions' })).toHaveCount(0);
    // Tab goes round the three buttons of the home screen and nowhere else.
    const stops = await tabStops(page, 6);
    expect(new Set(stops.filter((stop) => stop !== 'body'))).toEqual(
      new Set([
        'button.menu-button.ion-activatable AR Navigation',
        'button.menu-button.ion-activatable All-around view',
        'button.menu-button.ion-activatable Menu',
      ]),
    );
    await menuButton(page, 'Menu').click();
    await expect(page.getByRole('button', { name: 'Terms and conditions' })).toBeVisible();
    await settle(page);
    await expect(page.getByRole('heading', { name: 'Setting' })).toBeFocused();
    expect(await page.locator('ion-nav').ariaSnapshot()).toMatch(/Terms and conditions/);
  });

  test('follows a change of the device languages while it waits', async ({ page }) => {
    await startWithSettingsAhead(page);
    await changeLocales(page, ['ja-JP']);
    await menuButton(page, 'メニュー').click();
    await expect(page.locator('.screen-bar__title')).toHaveText('設定');
    await expect(page.getByRole('button', { name: '利用規約' })).toBeVisible();
  });
});
