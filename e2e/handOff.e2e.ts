import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, settle, startApp, type StartOptions } from './app';

const handOff = (page: Page) => page.locator('.panorama-native-page');

async function openPanorama(page: Page, options: StartOptions = {}) {
  await startApp(page, options);
  await menuButton(page, 'All-around view').click();
  await expect(page.locator('.panorama-select')).toBeVisible();
  await settle(page);
}

test.describe('the hand-off page gives a way out', () => {
  for (const platform of ['ios', 'android'] as const) {
    test(`${platform}: with a host that never answers, a tap once it is shown closes it`, async ({
      page,
    }) => {
      await openPanorama(page, { platform, hostAnswers: { panorama: 'never' } });
      // A tap during the fade-in is not taken for a way out: tapped in the page, in the first
      // frame the page is there, since the fade may be over by the time a tap from here lands.
      const tappedWhileFading = page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const frame = () => {
              const layer = document.querySelector('.panorama-native-page');
              if (!layer) return requestAnimationFrame(frame);
              const fading = layer.getAnimations()[0]?.playState === 'running';
              layer.dispatchEvent(new MouseEvent('click', { bubbles: true }));
              resolve(fading);
            };
            requestAnimationFrame(frame);
          }),
      );
      await page.getByRole('button', { name: 'South' }).click();
      expect(await tappedWhileFading).toBe(true);
      await expect(handOff(page)).toHaveCount(1);
      await expect(handOff(page)).toHaveCSS('opacity', '1');
      await handOff(page).click();
      await expect(handOff(page)).toHaveCount(0);
      // The selection screen takes taps again: the next picture sends the next request.
      await page.getByRole('button', { name: 'North' }).click();
      await expect
        .poll(() => hook(page, (h) => h.hostCalls.map((c) => c.args?.[0])))
        .toEqual(['south', 'north']);
    });
  }
});

test('the hand-off page closes on the fade-out end time when `finished` is late', async ({
  page,
}) => {
  // An engine under load settles an animation's `finished` late; here it never does.
  await page.addInitScript(() => {
    Object.defineProperty(Animation.prototype, 'finished', {
      configurable: true,
      get: () => new Promise(() => {}),
    });
  });
  await openPanorama(page);
  await hook(page, (h) => h.setHostAnswer('panorama', 'success', 500));
  await page.getByRole('button', { name: 'North' }).click();
  await expect(handOff(page)).toHaveCount(1);
  await expect(handOff(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'South' }).click();
  await expect.poll(() => hook(page, (h) => h.hostCalls.length)).toBe(2);
});
