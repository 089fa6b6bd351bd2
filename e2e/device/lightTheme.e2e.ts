import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle } from '../app';
import type { Platform } from './fakeNative';
import { callsTo, expectDevicePathOnly, options, startPhone } from './phone';

const PLATFORMS: Platform[] = ['android', 'ios'];

for (const platform of PLATFORMS) {
  test(`${platform}: dark icons in the system bars over the light screens`, async ({ page }) => {
    await startPhone(page, { platform });
    await expect
      .poll(async () => options(await callsTo(page, 'SystemBars', 'setStyle')))
      .toEqual([{ style: 'LIGHT' }]);
    await expectDevicePathOnly(page);
  });

  test(`${platform}: a host without the system-bars plugin starts all the same`, async ({
    page,
  }) => {
    await startPhone(page, { platform, notSynced: ['SystemBars'] });
    await expect(menuButton(page, 'Menu')).toBeVisible();
    await expectDevicePathOnly(page, { errors: [/setting the system bars/] });
  });
}

/** The mean luminance (0 to 1) of what the page shows now, read from a screenshot. */
async function luminance(page: Page): Promise<number> {
  const shot = (await page.screenshot()).toString('base64');
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) {
        sum += 0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0);
      }
      return sum / (data.length / 4) / 255;
    }, shot);
  } finally {
    await reader.close();
  }
}

test("Android's algorithmic darkening leaves every screen as it is", async ({ page }) => {
  await startPhone(page, { platform: 'android' });
  const devTools = await page.context().newCDPSession(page);
  // Each screen with what shows once it is there: a settle alone may come before the push starts.
  const screens: [string, () => Promise<void>, string][] = [
    ['home', async () => {}, '.menu-button'],
    ['settings', () => menuButton(page, 'Menu').click(), '.settings-entry'],
    [
      'profile',
      () => page.locator('.settings-entry', { hasText: 'Setting' }).click(),
      '.user-setting-page',
    ],
  ];
  const seen: Record<string, number[]> = {};
  for (const [name, open, shown] of screens) {
    await open();
    await expect(page.locator(shown).first()).toBeInViewport();
    await settle(page);
    const light = await luminance(page);
    // The WebView darkens pages while the phone is in its dark theme, which pages see too.
    await page.emulateMedia({ colorScheme: 'dark' });
    await devTools.send('Emulation.setAutoDarkModeOverride', { enabled: true });
    const darkened = await luminance(page);
    await devTools.send('Emulation.setAutoDarkModeOverride', {});
    await page.emulateMedia({ colorScheme: 'light' });
    seen[name] = [light, darkened];
  }
  // A page that says only `light` comes out at a fraction of its brightness (0.1 against 0.96).
  const changed = Object.entries(seen).filter(
    ([, [light = 0, dark = 0]]) => Math.abs(light - dark) > 0.02,
  );
  expect(changed).toEqual([]);
  await expectDevicePathOnly(page);
});
