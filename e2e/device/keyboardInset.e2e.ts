import { expect, test, type Page } from '@playwright/test';
import { settle } from '../app';
import type { Platform } from './fakeNative';
import { expectDevicePathOnly, native, startPhone } from './phone';

const card = (page: Page) => page.locator('.welcome-dialog__card');

for (const platform of ['android', 'ios'] satisfies Platform[]) {
  test(`${platform}: a keyboard announced 1e9 px tall leaves the dialog card usable`, async ({
    page,
  }) => {
    await startPhone(page, { platform, preferences: {} });
    await expect(card(page)).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: 'I agree' }).click();
    await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
    await settle(page);
    await page.getByLabel('Age').focus();
    await expect
      .poll(() => native(page, (n) => n.listening()))
      .toContain('Keyboard.keyboardWillShow');
    const whole = await card(page).boundingBox();

    await native(page, (n) => n.keyboard(1e9));
    await page.waitForTimeout(250);
    const box = await card(page).boundingBox();
    expect(box?.y).toBeCloseTo(whole?.y ?? 0, 0);
    expect(box?.height).toBeGreaterThanOrEqual(159.5);
    await expect(page.locator('.user-setting__title')).toBeInViewport();

    await native(page, (n) => n.keyboard(0));
    await page.waitForTimeout(250);
    expect((await card(page).boundingBox())?.height).toBeCloseTo(whole?.height ?? 0, 0);
    await expectDevicePathOnly(page);
  });
}
