/*
 * Records which animations run while screens, the dialog's pages and the hand-off page change, and
 * compares them with the system's reduced motion setting. The recorder works inside the page: a
 * test starts it once the app is at rest, makes its taps, lets the app settle and then reads what
 * was seen. Slides must vanish under reduced motion, while the fades stay in both settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle, startApp } from './app';
import { MOTION_TARGETS, motionSeen, moving, recordMotion } from './motionRecorder';

async function startRecording(page: Page): Promise<void> {
  // Playwright sends `recordMotion` to the page as source text, so what it needs from outside goes
  // along as its argument.
  await page.evaluate(recordMotion, MOTION_TARGETS);
}

const seenOn = (page: Page) => page.evaluate(motionSeen);

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  const reduced = reducedMotion === 'reduce';

  test.describe(`prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`screens come and go ${reduced ? 'at once' : 'with their slide'}`, async ({ page }) => {
      await startApp(page);
      await expect(menuButton(page, 'Menu')).toBeVisible();
      await settle(page);
      await startRecording(page);
      await menuButton(page, 'Menu').click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await settle(page);
      await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
      await expect(page.locator('.terms-widget')).toBeVisible();
      await settle(page);
      // The settings screen below may still hold a back button of its own. The last one belongs to
      // the screen on top.
      await page.locator('ion-nav .screen-back').last().click();
      await expect(page.locator('.terms-widget')).toHaveCount(0);
      await settle(page);
      const screens = (await seenOn(page)).filter((s) => s.target === 'screen');
      // Two screens are opened and one is closed, so a run with motion has three changes to show;
      // two moving entries are enough to pass.
      if (reduced) expect(screens).toEqual([]);
      else expect(moving(screens).length).toBeGreaterThanOrEqual(2);
    });

    test(`the welcome dialog fades in and turns its page ${reduced ? 'at once' : 'with a slide'}`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        // The dialog's entrance, from its very first frame.
        const seen: string[] = [];
        // The list is hung on `window` so that a later `evaluate` can read it.
        Object.defineProperty(window, 'entrance', { value: seen });
        const frame = () => {
          const dialog = document.querySelector('.welcome-dialog');
          const animation = dialog?.getAnimations()[0];
          // Asks again frame by frame until the dialog exists and has an animation, then notes
          // that one and stops.
          if (!animation) return requestAnimationFrame(frame);
          const effect = animation.effect as KeyframeEffect;
          // Keyframes also carry keys such as `offset` and `easing`. The filter below keeps the
          // two that matter here, so a 150 ms fade reads "opacity 150" and one that also moved
          // would name `transform` as well.
          const properties = effect.getKeyframes().flatMap((keyframe) => Object.keys(keyframe));
          seen.push(
            `${[...new Set(properties)].filter((key) => key === 'opacity' || key === 'transform').join(' ')} ${String(effect.getComputedTiming().duration)}`,
          );
        };
        requestAnimationFrame(frame);
      });
      await startApp(page, { preferences: {} });
      await expect(page.locator('.welcome-dialog')).toBeVisible();
      await settle(page);
      expect(
        await page.evaluate(() => (window as unknown as { entrance: string[] }).entrance),
      ).toEqual(['opacity 150']);
      await startRecording(page);
      await page.getByRole('button', { name: 'I agree' }).click();
      await expect(page.locator('.welcome-pager__track[data-page="1"]')).toHaveCount(1);
      await settle(page);
      const turn = (await seenOn(page)).filter((s) => s.target === 'page turn');
      expect(turn).toEqual(
        reduced ? [] : [{ target: 'page turn', properties: ['transform'], duration: 300 }],
      );
      // Looks at where the turn ended, which also has to hold when there was no slide to record.
      await expect(page.getByRole('button', { name: 'Later' })).toBeInViewport();
    });

    test('the hand-off page keeps its fade', async ({ page }) => {
      // A host that never answers keeps the hand-off page open, so its fade-in can run to the end
      // and be read.
      await startApp(page, { hostAnswers: { panorama: 'never' } });
      await menuButton(page, 'All-around view').click();
      await expect(page.locator('.panorama-select')).toBeVisible();
      await settle(page);
      await startRecording(page);
      await page.getByRole('button', { name: 'South' }).click();
      await expect(page.locator('.panorama-native-page')).toHaveCSS('opacity', '1');
      expect((await seenOn(page)).filter((s) => s.target === 'hand-off page')).toEqual([
        { target: 'hand-off page', properties: ['opacity'], duration: 300 },
      ]);
    });
  });
}

test.describe('a change of the setting while the app runs', () => {
  test('the next push follows it', async ({ page }) => {
    await startApp(page);
    await expect(menuButton(page, 'Menu')).toBeVisible();
    await settle(page);
    // Changed after the start and without a reload, so a value the app had read once at startup
    // would still let the screen slide.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startRecording(page);
    await menuButton(page, 'Menu').click();
    await expect(page.locator('.settings-list')).toBeVisible();
    await settle(page);
    expect((await seenOn(page)).filter((s) => s.target === 'screen')).toEqual([]);
  });
});
