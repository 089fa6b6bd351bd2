import { expect, test, type Page } from '@playwright/test';
import { menuButton, nothingChanges, pick, settle } from '../app';
import type { Platform } from './fakeNative';
import { callsTo, expectDevicePathOnly, native, startPhone } from './phone';

const dialog = (page: Page) => page.locator('.welcome-dialog');
const pager = (page: Page) => page.locator('.welcome-pager');
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

async function openForm(page: Page, platform: Platform) {
  await startPhone(page, { platform, preferences: {} });
  await expect(dialog(page)).toBeVisible();
  await settle(page);
  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
  await settle(page);
  await page.getByLabel('Age').focus();
}

const height = async (page: Page) => (await pager(page).boundingBox())?.height ?? 0;

/**
 * The keyboard plugin's events, and a WebView that may shrink by itself between "will show"
 * and "did show" (Android's adjustResize).
 */
const KEYBOARD_CASES: { platform: Platform; webViewShrinks: boolean }[] = [
  { platform: 'ios', webViewShrinks: false },
  { platform: 'android', webViewShrinks: false },
  { platform: 'android', webViewShrinks: true },
];

test.describe('the welcome dialog fits above the keyboard', () => {
  for (const { platform, webViewShrinks } of KEYBOARD_CASES) {
    test(`${platform}${webViewShrinks ? ', WebView resized for the keyboard' : ''}`, async ({
      page,
    }) => {
      await openForm(page, platform);
      await expect
        .poll(() => native(page, (n) => n.listening()))
        .toContain('Keyboard.keyboardWillShow');
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('no viewport');
      const before = await height(page);
      const top = (await pager(page).boundingBox())?.y;

      await native(page, (n) => n.keyboard(300));
      if (webViewShrinks) {
        // The WebView shrinks once the app has begun to make room.
        await expect.poll(() => height(page)).toBeLessThan(before);
        await page.setViewportSize({ width: viewport.width, height: viewport.height - 300 });
      }
      await nothingChanges(page);
      const card = await page.locator('.welcome-dialog__card').boundingBox();
      // The card ends above the keyboard, and only the keyboard's room was taken.
      expect((card?.y ?? 0) + (card?.height ?? 0)).toBeLessThanOrEqual(viewport.height - 300 + 1);
      expect(before - (await height(page))).toBeCloseTo(300, 0);
      expect((await pager(page).boundingBox())?.y).toBeCloseTo(top ?? 0, 0);

      await native(page, (n) => n.keyboard(0));
      if (webViewShrinks) await page.setViewportSize(viewport);
      await nothingChanges(page);
      expect(await height(page)).toBeCloseTo(before, 0);
      await expectDevicePathOnly(page);
    });
  }
});

test.describe('the Android back key', () => {
  const press = (page: Page) => native(page, (n) => n.pressBack());

  test('pops screens one by one, and at home leaves the app', async ({ page }) => {
    await startPhone(page, { platform: 'android' });
    await menuButton(page, 'Menu').click();
    await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
    await expect(page.locator('.terms-widget')).toBeVisible();
    for (const remaining of [2, 1]) {
      await settle(page);
      await press(page);
      await expect(pages(page)).toHaveCount(remaining);
      // The plugin sends its own event and the document's for a press: still one pop.
      await nothingChanges(page);
      await expect(pages(page)).toHaveCount(remaining);
    }
    await settle(page);
    expect(await callsTo(page, 'App', 'exitApp')).toEqual([]);
    await press(page);
    await expect.poll(() => callsTo(page, 'App', 'exitApp')).toHaveLength(1);
    await expect(menuButton(page, 'Menu')).toBeVisible();
    // The key never went to the system's own handling.
    expect(await callsTo(page, 'App', '(system back)')).toEqual([]);
    await expectDevicePathOnly(page);
  });

  test('two presses 30 to 150 ms apart from Settings › Terms end on home', async ({ page }) => {
    await startPhone(page, { platform: 'android' });
    await menuButton(page, 'Menu').click();
    await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
    await expect(page.locator('.terms-widget')).toBeVisible();
    for (const gapMs of [30, 150]) {
      if (gapMs === 150) {
        await menuButton(page, 'Menu').click();
        await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
        await expect(page.locator('.terms-widget')).toBeVisible();
      }
      await settle(page);
      // Both presses from the page itself, so that the gap is the one asked for.
      await native(
        page,
        (n, gapMs) =>
          new Promise<void>((resolve) => {
            n.pressBack();
            setTimeout(() => resolve(n.pressBack()), gapMs);
          }),
        gapMs,
      );
      await expect(pages(page)).toHaveCount(1);
      await nothingChanges(page);
      await expect(pages(page)).toHaveCount(1);
      await expect(menuButton(page, 'Menu')).toBeVisible();
    }
    expect(await callsTo(page, 'App', 'exitApp')).toEqual([]);
    await expectDevicePathOnly(page);
  });

  test('closes an open list first, then pops its screen', async ({ page }) => {
    await startPhone(page, { platform: 'android' });
    await menuButton(page, 'Menu').click();
    await page.locator('.settings-entry', { hasText: 'Setting' }).click();
    await page.getByRole('button', { name: /^Occupation/ }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await settle(page);
    await press(page);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(pages(page)).toHaveCount(3);
    await settle(page);
    await nothingChanges(page);
    await press(page);
    await expect(pages(page)).toHaveCount(2);
    await expectDevicePathOnly(page);
  });

  test('is held by the welcome dialog, whose lists still close', async ({ page }) => {
    await openForm(page, 'android');
    await page.getByRole('button', { name: /^Occupation/ }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await settle(page);
    await press(page);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await nothingChanges(page);
    await press(page);
    await nothingChanges(page);
    await expect(dialog(page)).toBeVisible();
    expect(await callsTo(page, 'App', 'exitApp')).toEqual([]);
    await pick(page, 'Occupation', 'Junior/Senior high school');
    await expectDevicePathOnly(page);
  });
});
