import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle, startApp } from './app';

/** One animation or transition the page ran, as seen in a frame while it ran. */
interface Seen {
  /** What it moved: the stack's page, the pager's track, the dialog, the hand-off page. */
  target: string;
  /** The properties it animates. */
  properties: string[];
  duration: number;
}

const TARGETS: Record<string, string> = {
  'ion-nav > .ion-page': 'screen',
  '.welcome-pager__track': 'page turn',
  '.welcome-dialog': 'dialog',
  '.panorama-native-page': 'hand-off page',
};

/** From now on, every animation of the screens, the pager, the dialog and the hand-off page. */
async function recordMotion(page: Page): Promise<void> {
  await page.evaluate((targets) => {
    const seen: Seen[] = [];
    const known = new Set<Animation>();
    Object.defineProperty(window, 'motionSeen', { value: seen, configurable: true });
    const frame = () => {
      for (const animation of document.getAnimations()) {
        if (known.has(animation)) continue;
        known.add(animation);
        const effect = animation.effect;
        const element = effect instanceof KeyframeEffect ? effect.target : null;
        const target = Object.entries(targets).find(([selector]) => element?.matches(selector));
        if (!effect || !target) continue;
        const properties =
          animation instanceof CSSTransition
            ? [animation.transitionProperty]
            : [
                ...new Set(
                  (effect as KeyframeEffect)
                    .getKeyframes()
                    .flatMap((keyframe) => Object.keys(keyframe))
                    .filter(
                      (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
                    ),
                ),
              ].sort();
        seen.push({
          target: target[1],
          properties,
          duration: Number(effect.getComputedTiming().duration),
        });
      }
      requestAnimationFrame(frame);
    };
    frame();
  }, TARGETS);
}

const motionSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { motionSeen: Seen[] }).motionSeen);

/** Whether anything seen moves (a slide, a scale) rather than only fading. */
const moves = (seen: Seen[]) =>
  seen.filter((s) => s.properties.some((property) => property !== 'opacity'));

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  const reduced = reducedMotion === 'reduce';

  test.describe(`prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`screens come and go ${reduced ? 'at once' : 'with their slide'}`, async ({ page }) => {
      await startApp(page);
      await expect(menuButton(page, 'Menu')).toBeVisible();
      await settle(page);
      await recordMotion(page);
      await menuButton(page, 'Menu').click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await settle(page);
      await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
      await expect(page.locator('.terms-widget')).toBeVisible();
      await settle(page);
      await page.locator('.screen-back').last().click();
      await expect(page.locator('.terms-widget')).toHaveCount(0);
      await settle(page);
      const screens = (await motionSeen(page)).filter((s) => s.target === 'screen');
      if (reduced) expect(screens).toEqual([]);
      else expect(moves(screens).length).toBeGreaterThanOrEqual(2);
    });

    test(`the welcome dialog fades in and turns its page ${reduced ? 'at once' : 'with a slide'}`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        // The dialog's entrance, from its very first frame.
        const seen: string[] = [];
        Object.defineProperty(window, 'entrance', { value: seen });
        const frame = () => {
          const dialog = document.querySelector('.welcome-dialog');
          const animation = dialog?.getAnimations()[0];
          if (!animation) return requestAnimationFrame(frame);
          const effect = animation.effect as KeyframeEffect;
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
      await recordMotion(page);
      await page.getByRole('button', { name: 'I agree' }).click();
      await expect(page.locator('.welcome-pager__track[data-page="1"]')).toHaveCount(1);
      await settle(page);
      const turn = (await motionSeen(page)).filter((s) => s.target === 'page turn');
      expect(turn).toEqual(
        reduced ? [] : [{ target: 'page turn', properties: ['transform'], duration: 300 }],
      );
      await expect(page.getByRole('button', { name: 'Later' })).toBeInViewport();
    });

    test('the hand-off page keeps its fade', async ({ page }) => {
      await startApp(page, { hostAnswers: { panorama: 'never' } });
      await menuButton(page, 'All-around view').click();
      await expect(page.locator('.panorama-select')).toBeVisible();
      await settle(page);
      await recordMotion(page);
      await page.getByRole('button', { name: 'South' }).click();
      await expect(page.locator('.panorama-native-page')).toHaveCSS('opacity', '1');
      expect((await motionSeen(page)).filter((s) => s.target === 'hand-off page')).toEqual([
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
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordMotion(page);
    await menuButton(page, 'Menu').click();
    await expect(page.locator('.settings-list')).toBeVisible();
    await settle(page);
    expect((await motionSeen(page)).filter((s) => s.target === 'screen')).toEqual([]);
  });
});
