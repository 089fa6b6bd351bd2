import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle, startApp } from './app';

const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/**
 * Taps the newest screen's back arrow in the page, in the first frame its push slides, since
 * a tap from here would wait for the slide to end. Resolves once it has tapped.
 */
function tapArrowWhileSliding(page: Page, taps = 1): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const before = document.querySelectorAll('ion-nav .screen-back').length;
        const frame = () => {
          const arrows = document.querySelectorAll<HTMLElement>('ion-nav .screen-back');
          const arrow = arrows[arrows.length - 1];
          const sliding = document.getAnimations().some(
            (a) =>
              a.playState === 'running' &&
              a.effect instanceof KeyframeEffect &&
              // A screen of the stack, not a ripple or a screen warmed out of sight.
              !!a.effect.target?.closest('ion-nav > .ion-page'),
          );
          if (arrows.length === before || !arrow || !sliding) return requestAnimationFrame(frame);
          for (let tap = 0; tap < count; tap++) arrow.click();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    taps,
  );
}

/** The settings screen, once its push has ended: its title then has the focus. */
async function openSettings(page: Page): Promise<void> {
  await menuButton(page, 'Menu').click();
  await expect(page.locator('ion-nav .screen-bar__title', { hasText: 'Setting' })).toBeFocused();
  await settle(page);
}

test.describe('the back arrow during a slide', () => {
  test('tapped while its screen slides in, it pops that screen once it is in', async ({ page }) => {
    await startApp(page);
    const tapped = tapArrowWhileSliding(page);
    await menuButton(page, 'Menu').click();
    await tapped;
    await settle(page);
    await expect(pages(page)).toHaveCount(1);
    await expect(page.locator('.settings-list')).toHaveCount(0);
  });

  test('tapped three times during the slide, it pops one screen only', async ({ page }) => {
    await startApp(page);
    await openSettings(page);
    const tapped = tapArrowWhileSliding(page, 3);
    await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
    await tapped;
    await settle(page);
    await expect(page.locator('.settings-list')).toBeVisible();
    await expect(pages(page)).toHaveCount(2);
  });
});

test('Register tapped while the form slides in closes it once it is in, with the toast', async ({
  page,
}) => {
  await startApp(page, {
    preferences: {
      is_agreed_terms: true,
      pref_key_user_setting_profession_name: 'Student',
      pref_key_user_setting_profession_code: 5,
      pref_key_user_setting_age: 20,
      pref_key_user_setting_country: 'Spain',
    },
  });
  await openSettings(page);
  // Tapped in the page, in the first frame of the slide where Register takes a tap.
  const tapped = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = () => {
          const register = [
            ...document.querySelectorAll<HTMLButtonElement>('.user-setting-page button'),
          ].find(
            (button) =>
              button.textContent === 'Register' && button.getAttribute('aria-disabled') !== 'true',
          );
          const sliding = document.getAnimations().some(
            (a) =>
              a.playState === 'running' &&
              a.effect instanceof KeyframeEffect &&
              // A screen of the stack, not a ripple or a screen warmed out of sight.
              !!a.effect.target?.closest('ion-nav > .ion-page'),
          );
          if (!register || !sliding) return requestAnimationFrame(frame);
          register.click();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.locator('.settings-entry', { hasText: /^Setting$/ }).click();
  await tapped;
  await expect(page.locator('.user-setting-page')).toHaveCount(0);
  await expect(page.locator('.settings-list')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.appTest?.toasts)).toEqual(['Completed.']);
});
