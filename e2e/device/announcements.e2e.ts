/*
 * Registers a stored profile on a simulated phone and compares two records of the same message:
 * the call that reached the native toast plugin and the text put in the page's live region.
 */
import { expect, test } from '@playwright/test';
import { menuButton, settle } from '../app';
import { announcements, recordAnnouncements } from '../announcements';
import { PROFILE } from '../storedProfile';
import { callsTo, expectDevicePathOnly, options, startPhone } from './phone';

// iOS's native toast is a label that fades without a word to VoiceOver: the app's own live
// region says the same, on both phones.
for (const platform of ['ios', 'android'] as const) {
  test(`${platform}: "完了しました" reaches the live region as the toast is shown`, async ({
    page,
  }) => {
    await startPhone(page, {
      platform,
      locales: ['ja-JP'],
      preferences: { is_agreed_terms: true, ...PROFILE },
    });
    // Recording has to start before the form is registered, or the announcement could pass
    // unrecorded.
    await page.evaluate(recordAnnouncements);
    await menuButton(page, 'メニュー').click();
    await settle(page);
    await page.locator('.settings-entry', { hasText: /^設定$/ }).click();
    await expect(page.getByLabel('年齢')).toHaveValue('34');
    await page.getByRole('button', { name: '登録する', exact: true }).click();
    await expect
      .poll(async () => options(await callsTo(page, 'Toast', 'show')))
      .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
    // The list is compared whole, so a repeated message or an additional one fails the test too.
    await expect
      .poll(() => page.evaluate(announcements))
      .toEqual([{ text: '完了しました', lang: '' }]);
    await expectDevicePathOnly(page);
  });
}
