import { expect, test } from '@playwright/test';
import { openProfile, startApp } from './app';
import { INSET_PHONES, readInsets, shotName, showBands } from './phoneScreens';
import { PROFILE } from './storedProfile';

// The browser's own toast (a phone shows the system's): a page opened edge to edge, as a
// WebView on such a phone would be, where env(safe-area-inset-*) gives the bars.
for (const phone of INSET_PHONES) {
  test.describe(phone.name, () => {
    test.use({ viewport: phone.viewport });

    test('the toast after a registration stands clear of the bottom bar', async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
      await startApp(page, { preferences: { is_agreed_terms: true, ...PROFILE } });
      expect((await page.evaluate(readInsets)).env).toEqual(
        (['top', 'right', 'bottom', 'left'] as const).map((side) => `${phone.insets[side]}px`),
      );
      const screen = await openProfile(page);
      await screen.getByRole('button', { name: 'Register', exact: true }).click();
      const toast = page.locator('ion-toast .toast-wrapper');
      await expect(toast).toContainText('Completed.');
      // Once it has come in: its entry moves it up from below the screen.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      await page.evaluate(showBands, phone.insets);
      await page.screenshot({
        path: `test-results/screens/insets-${shotName(phone.name, 'toast')}.png`,
        scale: 'css',
      });
      await page.evaluate(showBands, undefined);
      const box = await toast.boundingBox();
      if (!box) throw new Error('no toast');
      expect(box.y + box.height).toBeLessThanOrEqual(
        phone.viewport.height - phone.insets.bottom + 0.5,
      );
      expect(box.y).toBeGreaterThan(phone.viewport.height / 2);
    });
  });
}
