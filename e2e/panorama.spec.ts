import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, settle, startApp, uncaughtErrors, type StartOptions } from './app';

async function openPanorama(page: Page, options: StartOptions & { button?: string } = {}) {
  const { button = 'All-around view', ...start } = options;
  await startApp(page, start);
  await menuButton(page, button).click();
  await expect(page.locator('.panorama-select')).toBeVisible();
  await settle(page);
}

const handOff = (page: Page) => page.locator('.panorama-native-page');

test.describe('all-around view', () => {
  test('English: both pictures, the title and the instruction', async ({ page }) => {
    await openPanorama(page);
    await expect(page.locator('.screen-bar__title').last()).toHaveText('All-around view');
    await expect(page.locator('.panorama-select__instruction')).toHaveText('Select the facility');
    const pictures = page.locator('.panorama-select__half img');
    await expect(pictures).toHaveCount(2);
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'images/south.png',
      'images/north.png',
    ]);
    expect(
      await pictures.evaluateAll((imgs) =>
        imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
      ),
    ).toBe(true);
    expect(await hook(page, (h) => h.analytics.events.map((e) => e.params.item_id))).toEqual([
      '360度',
    ]);
    await page.screenshot({ path: 'test-results/screens/panorama-en-US.png' });
  });

  test('Japanese shows the Japanese pictures', async ({ page }) => {
    await openPanorama(page, { locales: ['ja-JP'], button: '360度' });
    expect(
      await page
        .locator('.panorama-select__half img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(['images/south-ja.png', 'images/north-ja.png']);
    await expect(page.locator('.panorama-select__instruction')).toHaveText(
      '施設を選択してください',
    );
    await page.screenshot({ path: 'test-results/screens/panorama-ja-JP.png' });
  });

  for (const { locales, button, caption } of [
    { locales: ['en-US'], button: 'All-around view', caption: 'Photo taken on: 2019/01/30' },
    { locales: ['zh-Hant-TW'], button: '360度', caption: '拍攝日期: 2019/01/30' },
  ]) {
    test(`south and north send their point and caption in ${locales[0]}`, async ({ page }) => {
      await openPanorama(page, { locales, button });
      await page.getByRole('button', { name: 'South' }).click();
      await expect(handOff(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'North' }).click();
      await expect(handOff(page)).toHaveCount(0);
      expect(await hook(page, (h) => h.hostCalls)).toEqual([
        { method: 'panorama', args: ['south', caption] },
        { method: 'panorama', args: ['north', caption] },
      ]);
    });
  }

  test('the hand-off page fades in over 300 ms and closes when the host answers', async ({
    page,
  }) => {
    await openPanorama(page);
    const ANSWER_MS = 800;
    await page.evaluate(
      (ms) => window.appTest?.setHostAnswer('panorama', 'success', ms),
      ANSWER_MS,
    );
    // The page's opacity frame by frame from the tap (null once it has gone).
    const frames = await page.evaluate(
      () =>
        new Promise<{ t: number; opacity: number | null }[]>((resolve) => {
          const north = document.querySelector<HTMLElement>('[aria-label="North"]');
          if (!north) throw new Error('no picture');
          const frames: { t: number; opacity: number | null }[] = [];
          const tapped = performance.now();
          const sample = (now: number) => {
            const layer = document.querySelector('.panorama-native-page');
            frames.push({
              t: now - tapped,
              opacity: layer && Number(getComputedStyle(layer).opacity),
            });
            if (now - tapped < 1500) requestAnimationFrame(sample);
            else resolve(frames);
          };
          north.click();
          requestAnimationFrame(sample);
        }),
    );
    const at = (from: number, to: number) => frames.filter(({ t }) => t >= from && t < to);
    // Fading in, linearly: about half way at 150 ms.
    expect(
      at(120, 180).every(({ opacity }) => opacity !== null && opacity > 0.25 && opacity < 0.75),
    ).toBe(true);
    // Fully shown, and still there, until the host answers.
    expect(at(340, ANSWER_MS - 10).every(({ opacity }) => opacity === 1)).toBe(true);
    // Then it fades out over 300 ms and is gone.
    const fading = at(ANSWER_MS + 50, ANSWER_MS + 250);
    expect(fading.length).toBeGreaterThan(0);
    expect(fading.every(({ opacity }) => opacity !== null && opacity > 0 && opacity < 1)).toBe(
      true,
    );
    expect(at(ANSWER_MS + 400, Infinity).every(({ opacity }) => opacity === null)).toBe(true);
    await expect(handOff(page)).toHaveCount(0);
    expect(await hook(page, (h) => h.hostCalls)).toEqual([
      { method: 'panorama', args: ['north', 'Photo taken on: 2019/01/30'] },
    ]);
  });

  test('a host that never answers leaves the hand-off page up', async ({ page }) => {
    await openPanorama(page, { hostAnswers: { panorama: 'never' } });
    await page.getByRole('button', { name: 'North' }).click();
    await expect(handOff(page)).toHaveCSS('opacity', '1');
    await page.waitForTimeout(400);
    await expect(handOff(page)).toHaveCount(1);
  });

  test('an answer during the fade-in closes from the opacity reached', async ({ page }) => {
    await openPanorama(page);
    await hook(page, (h) => h.setHostAnswer('panorama', 'success', 100));
    // Watch the fade frame by frame, in the page, from the moment the layer appears.
    const turned = page.evaluate(
      () =>
        new Promise<number | null>((resolve) => {
          const frame = () => {
            const fade = document.querySelector('.panorama-native-page')?.getAnimations()[0];
            if (fade && fade.playbackRate < 0) resolve(Number(fade.currentTime));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          setTimeout(() => resolve(null), 3000);
        }),
    );
    await page.getByRole('button', { name: 'South' }).click();
    // The fade turned back before it was complete, from where it had got to.
    const reachedMs = await turned;
    expect(reachedMs).toBeGreaterThan(0);
    expect(reachedMs).toBeLessThan(300);
    await expect(handOff(page)).toHaveCount(0);
    await expect(page.locator('.panorama-select')).toBeVisible();
  });

  for (const answer of ['error', 'unimplemented'] as const) {
    test(`an ${answer} answer closes the page and reaches only the log`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
      await openPanorama(page, { hostAnswers: { panorama: answer } });
      await page.getByRole('button', { name: 'South' }).click();
      await expect(handOff(page)).toHaveCount(0);
      expect(logged.join('\n')).toContain('panorama');
      expect(uncaughtErrors(page)).toEqual([]);
      await page.getByRole('button', { name: 'North' }).click();
      await expect.poll(() => hook(page, (h) => h.hostCalls.length)).toBe(2);
    });
  }

  test('a double tap sends one request', async ({ page }) => {
    await openPanorama(page, { hostAnswers: { panorama: 'never' } });
    await page.getByRole('button', { name: 'South' }).dblclick({ force: true });
    await page.waitForTimeout(100);
    expect(await hook(page, (h) => h.hostCalls)).toHaveLength(1);
    await expect(handOff(page)).toHaveCount(1);
  });

  test('the back key leaves the hand-off page, and a late answer closes nothing', async ({
    page,
  }) => {
    await openPanorama(page);
    await hook(page, (h) => h.setHostAnswer('panorama', 'success', 1000));
    await page.getByRole('button', { name: 'South' }).click();
    await hook(page, (h) => h.pressBackKey());
    await expect(handOff(page)).toHaveCount(0);
    await expect(page.locator('.panorama-select')).toBeVisible();
    await page.waitForTimeout(1100);
    // The selection screen is still there after the host's answer.
    await expect(page.locator('.panorama-select')).toBeVisible();
    await hook(page, (h) => h.pressBackKey());
    await expect(menuButton(page, 'Menu')).toBeVisible();
  });
});
