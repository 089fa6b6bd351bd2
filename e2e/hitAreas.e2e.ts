/*
 * Holds the buttons, fields and list options to taking a tap 21 px from their middle, and holds
 * the look of the dialog's buttons to staying the same for it. One group of tests clicks for real,
 * off the middle, and waits for the button's effect. Another asks the page what lies at four
 * points around a control, which covers whole screens at once. The last compares screenshots with
 * and without the tap areas. Positions are read from the live layout, so the tests let the app
 * settle before they measure.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, menuButton, openProfile, pick, settle, startApp } from './app';

/** Material's smallest target; a tap this far from a control's middle is still its own. */
const REACH = 21;

const dialog = (page: Page) => page.locator('.welcome-dialog');

async function openForm(page: Page) {
  await startApp(page, { preferences: {} });
  await expect(dialog(page)).toBeVisible();
  await settle(page);
  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
  await settle(page);
}

/**
 * Serves both the dialog and the profile screen, which show the same fields. Waiting for Register
 * to be enabled matters because the taps that follow go through the bare mouse, which does not
 * wait for a button as a locator's click does.
 */
async function completeForm(page: Page) {
  await pick(page, 'Occupation', 'Other');
  await page.getByLabel('Age').fill('30');
  await pick(page, 'Country of residency', 'Canada');
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeEnabled();
}

/** Taps `dy` px below the control's middle (above when negative). */
async function tapOff(page: Page, control: Locator, dy: number): Promise<void> {
  // Scrolling has to come before the measuring: the box and the mouse both use viewport
  // coordinates, and a box read earlier would be out of date once the page had scrolled.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('no control');
  // A mouse click goes to whatever lies at the point, while a locator's click would insist on
  // hitting the control. With a button 36 px high the edge is 18 px from the middle, so a `dy` of
  // 21 lands 3 px outside the drawn button.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + dy);
}

/**
 * The controls inside `scope` whose surroundings are in sight, with the points 21 px above,
 * below, left and right of their middle that do not land on them. Polled by the tests: a list
 * that is still opening has not reached its place.
 */
function missedTaps(page: Page, reach: number, scope = 'body') {
  // The callback runs in the browser and cannot see this module's constants, so both values travel
  // as its argument.
  return page.evaluate(
    ({ reach, scope }) => {
      const container = document.querySelector(scope);
      if (!container) throw new Error(`no ${scope}`);
      const area = container.getBoundingClientRect();
      // The visible band is where the container and the window overlap. A list that scrolls inside
      // a smaller box is cut at the box's edges, the body at the window's.
      const top = Math.max(0, area.top);
      const bottom = Math.min(window.innerHeight, area.bottom);
      // Misses are gathered as text, so a failing comparison with the empty list names the
      // control, the offset and what was hit in its place.
      const misses: string[] = [];
      const controls = container.querySelectorAll<HTMLElement>(
        'button, input, [role="option"], a[href]',
      );
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        // `closest` starts at the control itself, so one that is inert or hidden on its own
        // account is passed over as well as one inside such a screen.
        if (box.width === 0 || control.closest('[inert], [aria-hidden="true"]')) continue;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // Scrolled partly out of sight: what is hidden cannot be tapped at all.
        if (y - reach < top || y + reach > bottom) continue;
        // For a middle at (100, 200) and a reach of 21 the points are (100, 179), (100, 221), (79,
        // 200) and (121, 200).
        for (const [dx, dy] of [
          [0, -reach],
          [0, reach],
          [-reach, 0],
          [reach, 0],
        ] as const) {
          // Outside the viewport `elementFromPoint` gives null, which is not counted as a miss.
          // That matters for the left and right points, as the check above looks at the height
          // alone. A hit on an icon or text inside the control counts as the control's own.
          const hit = document.elementFromPoint(x + dx, y + dy);
          if (hit && hit !== control && !control.contains(hit)) {
            const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
            misses.push(`${control.className} "${name}" (${dx}, ${dy}) → ${hit.className}`);
          }
        }
      }
      return misses;
    },
    { reach, scope },
  );
}

test.describe('a tap 21 px above or below a button lands on it', () => {
  for (const dy of [-REACH, REACH]) {
    test(`"I agree", ${dy} px`, async ({ page }) => {
      await startApp(page, { preferences: {} });
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await tapOff(page, page.getByRole('button', { name: 'I agree' }), dy);
      await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
    });

    test(`Register in the dialog, ${dy} px`, async ({ page }) => {
      await openForm(page);
      await completeForm(page);
      await tapOff(page, page.getByRole('button', { name: 'Register', exact: true }), dy);
      // "Later" closes the dialog too, so its going does not prove that Register was hit. The
      // stored age, 30 from the filled form, does.
      await expect(dialog(page)).toHaveCount(0);
      await expect
        .poll(() => hook(page, (h) => h.preferences()))
        .toMatchObject({ pref_key_user_setting_age: 30 });
    });

    test(`"Later", ${dy} px`, async ({ page }) => {
      await openForm(page);
      await tapOff(page, page.getByRole('button', { name: 'Later' }), dy);
      await expect(dialog(page)).toHaveCount(0);
    });

    test(`Register on the profile screen, ${dy} px`, async ({ page }) => {
      await startApp(page);
      await openProfile(page);
      await completeForm(page);
      await tapOff(page, page.getByRole('button', { name: 'Register', exact: true }), dy);
      await expect(page.locator('.user-setting-page')).toHaveCount(0);
      await expect.poll(() => hook(page, (h) => h.toasts)).toEqual(['Completed.']);
    });
  }
});

test.describe('every control takes a tap 21 px from its middle', () => {
  test('home, all-around view, settings, profile and an open list', async ({ page }) => {
    await startApp(page);
    await settle(page);
    await expect.poll(() => missedTaps(page, REACH), { message: 'home' }).toEqual([]);
    await menuButton(page, 'All-around view').click();
    await expect(page.locator('.panorama-select')).toBeVisible();
    await settle(page);
    await expect.poll(() => missedTaps(page, REACH), { message: 'all-around view' }).toEqual([]);
    // The home screen's buttons are needed for the next step, so the walk goes back and waits
    // until the selection screen is gone before it taps Menu.
    await page.locator('ion-nav .screen-back').click();
    await expect(page.locator('.panorama-select')).toHaveCount(0);
    await settle(page);
    await menuButton(page, 'Menu').click();
    await expect(page.locator('.settings-list')).toBeVisible();
    await settle(page);
    await expect.poll(() => missedTaps(page, REACH), { message: 'settings' }).toEqual([]);
    await openProfile(page);
    await settle(page);
    // Japan and then 東京都 are picked so that the selector for 市区町村 is on the screen too when the
    // profile is probed.
    await pick(page, 'Country of residency', 'Japan');
    await pick(page, '都道府県', '東京都');
    await expect(page.getByRole('button', { name: /^市区町村/ })).toBeVisible();
    await expect.poll(() => missedTaps(page, REACH), { message: 'profile' }).toEqual([]);
    await page.getByRole('button', { name: /^Occupation/ }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await settle(page);
    await expect
      .poll(() => missedTaps(page, REACH, '.choice-list'), { message: 'occupation list' })
      .toEqual([]);
  });

  test("the welcome dialog's two pages", async ({ page }) => {
    await startApp(page, { preferences: {} });
    await expect(dialog(page)).toBeVisible();
    await settle(page);
    await expect.poll(() => missedTaps(page, REACH), { message: 'terms page' }).toEqual([]);
    await page.getByRole('button', { name: 'I agree' }).click();
    await settle(page);
    // Controls too near the edge of the visible band are skipped by the probe. Without scrolling
    // to both buttons in turn, one could go unchecked and the test would still pass.
    for (const name of ['Register', 'Later']) {
      await page.getByRole('button', { name, exact: true }).scrollIntoViewIfNeeded();
      await expect
        .poll(() => missedTaps(page, REACH), { message: `form page at ${name}` })
        .toEqual([]);
    }
  });
});

/** The drawn look without the tap areas: the button clipped and nothing added around it. */
const WITHOUT_TAP_AREAS = `
  .text-button, .user-setting__later { overflow: hidden !important; }
  .text-button::after, .user-setting__later::after { content: none !important; }
`;

test.describe('the tap areas draw nothing', () => {
  test('"I agree", Register and "Later" look as they did, at their old sizes', async ({ page }) => {
    await startApp(page, { preferences: {} });
    await expect(dialog(page)).toBeVisible();
    await settle(page);
    const card = page.locator('.welcome-dialog__card');
    // The shots are compared byte for byte, so a blinking caret or a running animation would make
    // two equal looks differ.
    const shoot = () => card.screenshot({ animations: 'disabled', caret: 'hide' });
    /** The card as it is, and again drawn without the tap areas. */
    const withAndWithout = async () => {
      const drawn = await shoot();
      const style = await page.addStyleTag({ content: WITHOUT_TAP_AREAS });
      const without = await shoot();
      // The style must go before anything else happens. Left in, it would also apply to the next
      // "drawn" shot, and the form page would be compared with itself.
      await style.evaluate((element) => (element as Element).remove());
      return { drawn, without };
    };
    const agreeButton = page.getByRole('button', { name: 'I agree' });
    // The box is that of the button alone, so it keeps to 36 px in height although taps are taken
    // 21 px from the middle, 42 px from top to bottom.
    expect(await agreeButton.boundingBox()).toMatchObject({ width: 88, height: 36 });
    // The terms page goes once the form has come: its look is taken before.
    const terms = await withAndWithout();
    expect(terms.without.equals(terms.drawn), 'terms page').toBe(true);

    await agreeButton.click();
    await settle(page);
    await completeForm(page);
    await page.getByRole('button', { name: 'Later' }).scrollIntoViewIfNeeded();
    // Filling the form leaves the focus on some control. Taking it away keeps a focus mark out of
    // the pictures.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect((await page.getByRole('button', { name: 'Register' }).boundingBox())?.height).toBe(36);
    // 8 px above and below an 11 px line: 28 to 29 px, as the face sets the line.
    const later = (await page.getByRole('button', { name: 'Later' }).boundingBox())?.height ?? 0;
    expect(later).toBeGreaterThanOrEqual(27.5);
    expect(later).toBeLessThan(30);
    const form = await withAndWithout();
    expect(form.without.equals(form.drawn), 'form page').toBe(true);
  });
});
