/*
 * Follows the keyboard and screen reader focus through the app: onto the title of a pushed screen,
 * back to the button that opened it, around the hand-off page and through the welcome dialog. A
 * helper turns the focused element into one string of tag, class and name, which the tests compare
 * whole or by pattern. Where focus moves at the end of a transition, they settle first and then
 * poll, since it can arrive a moment later.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, settle, startApp } from './app';

/** What has the focus: its tag and class, then its name as a screen reader would say it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The browser reports the body when no element has the focus, so both cases come back as
    // 'body'.
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    // An `aria-label` wins, then the elements listed in `aria-labelledby`, then the element's own
    // text. The listed texts are joined with spaces, which is how a field's label and value read
    // as "Occupation ---".
    const named = active.getAttribute('aria-labelledby');
    const name =
      active.getAttribute('aria-label') ??
      (named
        ? named
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : active.textContent);
    // The space after the class is there even when the name is empty. An element with several
    // classes has spaces before the name too, hence the `.*` in many patterns.
    return `${active.tagName.toLowerCase()}.${active.className} ${name?.trim() ?? ''}`;
  });

const focusedOutline = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active ? getComputedStyle(active).outlineStyle : null;
  });

test.describe('focus on the screen stack', () => {
  test('a pushed screen takes the focus on its title; a pop gives it back to the opener', async ({
    page,
  }) => {
    await startApp(page);
    await menuButton(page, 'Menu').click();
    await settle(page);
    await expect.poll(() => focused(page)).toBe('h1.screen-bar__title Setting');
    // Tapped, not tabbed to: the title shows no focus ring.
    expect(await focusedOutline(page)).toBe('none');

    await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
    await settle(page);
    await expect.poll(() => focused(page)).toBe('h1.screen-bar__title Terms and conditions');

    // The settings screen below keeps its own back button in the document; the last one belongs to
    // the screen on top.
    await page.locator('ion-nav .screen-back').last().click();
    await settle(page);
    await expect
      .poll(() => focused(page))
      .toMatch(/^button\.settings-entry .*Terms and conditions$/);

    // Leaves by the back key this time, which has to return the focus just as the button on the
    // screen does.
    await hook(page, (h) => h.pressBackKey());
    await settle(page);
    await expect.poll(() => focused(page)).toMatch(/^button\.menu-button .*Menu$/);
  });

  test('by keyboard alone: into the all-around view and back', async ({ page }) => {
    await startApp(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatch(/^button\.menu-button .*All-around view$/);
    await page.keyboard.press('Enter');
    await settle(page);
    await expect.poll(() => focused(page)).toBe('h1.screen-bar__title All-around view');
    // The first Tab from the title goes on into the screen, not back to the start.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button.panorama-select__half South');
    // Going backwards skips the title: it can be given the focus but is not a stop for Tab.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatch(/^button\.screen-back/);
    await page.keyboard.press('Enter');
    await settle(page);
    await expect.poll(() => focused(page)).toMatch(/^button\.menu-button .*All-around view$/);
  });

  test('the hand-off page makes the selection screen inert, and gives the focus back', async ({
    page,
  }) => {
    // A host that never answers keeps the hand-off page open long enough to look at the screen
    // beneath it.
    await startApp(page, { hostAnswers: { panorama: 'never' } });
    await menuButton(page, 'All-around view').click();
    await settle(page);
    // The selection screen's own page element, the nearest around its body.
    const selection = page
      .locator('.panorama-select')
      .locator('xpath=ancestor::div[contains(@class, "ion-page")][1]');
    await page.getByRole('button', { name: 'North' }).click();
    await expect(page.locator('.panorama-native-page')).toHaveCount(1);
    await expect(selection).toHaveAttribute('inert', '');
    await expect(selection).toHaveAttribute('aria-hidden', 'true');
    // Role queries leave out what is hidden from assistive technology, so a count of 0 means South
    // can't be reached, although it is still in the document.
    await expect(page.getByRole('button', { name: 'South' })).toHaveCount(0);

    await hook(page, (h) => h.setHostAnswer('panorama', 'success'));
    await page.evaluate(() => document.body.focus());
    await hook(page, (h) => h.pressBackKey());
    await expect(page.locator('.panorama-native-page')).toHaveCount(0);
    await expect(selection).not.toHaveAttribute('inert');
    await expect(selection).not.toHaveAttribute('aria-hidden');
    // The focus goes to North, the half that was tapped, and not simply to the first one, South.
    await expect.poll(() => focused(page)).toBe('button.panorama-select__half North');
  });
});

test.describe('focus in the welcome dialog', () => {
  async function firstStart(page: Page) {
    // With no preferences there is no consent, which is what brings up the dialog.
    await startApp(page, { preferences: {} });
    await expect(page.locator('.welcome-dialog')).toBeVisible();
    await settle(page);
  }

  test('the first Tab goes to its first control, on either page', async ({ page }) => {
    await firstStart(page);
    await page.keyboard.press('Tab');
    // The frame has no name, so the string ends in the space that follows the class.
    expect(await focused(page)).toBe('iframe.terms-widget__page ');
    await page.getByRole('button', { name: 'I agree' }).click();
    await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
    await settle(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatch(/^button\.choice-selector.* Occupation ---$/);
    // Backwards from the first control comes in again at the last one.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatch(/^button\.user-setting__later.* Later$/);
  });

  test('closing it puts the focus on the first button of the home screen', async ({ page }) => {
    await firstStart(page);
    await page.getByRole('button', { name: 'I agree' }).click();
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(page.locator('.welcome-dialog')).toHaveCount(0);
    // The dialog opened by itself, so there is no opener to return to; without a chosen target the
    // focus would drop to the body.
    await expect.poll(() => focused(page)).toMatch(/^button\.menu-button .*AR Navigation$/);
  });
});
