/*
 * Checks, on each simulated phone with system bars, that controls and text stay clear of the bars
 * while backgrounds reach under them. `start` launches the app with the phone's insets and returns
 * only when the page reads them, as a layout measured earlier would be wrong. The tests then walk
 * to a screen, let it settle where it moves, and pass selectors to `expectClear` or
 * `expectWholeScreen`. The insets given to the browser are also the ones the measurements are held
 * against.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuButton, openProfile, settle } from '../app';
import {
  INSET_PHONES,
  intrusions,
  readInsets,
  scrollThrough,
  scrollToEnd,
  shotName,
  showBands,
  type InsetPhone,
  type InsetReading,
} from '../phoneScreens';
import { PROFILE } from '../storedProfile';
import { expectDevicePathOnly, native, startPhone, type PhoneOptions } from './phone';

/**
 * The order is part of the comparison: the expected arrays are built from it and matched by
 * position with what the page returns.
 */
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** What the page reads once the WebView and, on Android, Capacitor's system bars have spoken. */
function expectedReading(phone: InsetPhone): InsetReading {
  // Insets of 47, 0, 34 and 0 become "47px", "0px", "34px" and "0px". On iOS the Capacitor values
  // are expected to be empty strings, as only Android has them set.
  const values = SIDES.map((side) => `${phone.insets[side]}px`);
  return {
    env: values,
    capacitor: phone.platform === 'android' ? values : ['', '', '', ''],
    ionic: values,
  };
}

/**
 * The options come last in the spread, so a test can override the defaults. The reading is polled
 * because the values may arrive after the app is already visible.
 */
async function start(page: Page, phone: InsetPhone, options: Partial<PhoneOptions> = {}) {
  await startPhone(page, { platform: phone.platform, insets: phone.insets, ...options });
  await expect.poll(() => page.evaluate(readInsets)).toEqual(expectedReading(phone));
}

/** A screenshot with the bands drawn over it, then: nothing of `selectors` lies in them. */
async function expectClear(page: Page, phone: InsetPhone, what: string, selectors: string[]) {
  // The picture is taken before the check, so it exists for a failing screen too.
  await page.evaluate(showBands, phone.insets);
  await page.screenshot({
    path: `test-results/screens/insets-${shotName(phone.name, what)}.png`,
    scale: 'css',
  });
  // Takes the bands away again before measuring, so that they are not on the page while it is
  // examined. `what` labels the failure.
  await page.evaluate(showBands, undefined);
  expect(await page.evaluate(intrusions, { selectors, insets: phone.insets }), what).toEqual({
    unseen: [],
    intrusions: [],
  });
}

/** The element's box is the whole screen, bands and all. */
async function expectWholeScreen(page: Page, phone: InsetPhone, selector: string) {
  // An exact comparison: the box starts at 0, 0 and has the viewport's width and height. An
  // element without a box yields null and fails as well.
  const box = await page.locator(selector).boundingBox();
  expect(box, selector).toEqual({ x: 0, y: 0, ...phone.viewport });
}

/**
 * A selector's accessible name is its label, a space and then more text, such as "Occupation
 * Other". Anchoring at the start and asking for the space keeps out names that merely contain the
 * label. The label goes into the pattern unescaped, so it must hold no special characters.
 */
const selector = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} `) });

for (const phone of INSET_PHONES) {
  test.describe(phone.name, () => {
    // Applies to every test of this group and takes effect before the page is created, so the app
    // starts at this size and is not resized later.
    test.use({ viewport: phone.viewport });

    test('the page reads the insets: env() and Ionic, and Capacitor on Android', async ({
      page,
    }) => {
      await start(page, phone);
      expect(await page.evaluate(readInsets)).toEqual(expectedReading(phone));
      await expectDevicePathOnly(page);
    });

    test('home: the picture under the bars, the buttons clear of them', async ({ page }) => {
      await start(page, phone);
      await expect(menuButton(page, 'Menu')).toBeVisible();
      await expectClear(page, phone, 'home', ['.menu-button']);
      await expectWholeScreen(page, phone, '.top-page__background');
      // A quarter of the free height above the column, of the part that no bar covers.
      const first = await menuButton(page, 'AR Navigation').boundingBox();
      // With 800 px of height, bars of 24 and 48, the first button at y 140 and the last ending at
      // 436, above is 140 - 16 - 24 = 100 and below is 752 - 452 = 300. That gives 100 / 400 =
      // 0.25. The check tolerates less than 0.005 either way.
      const last = await menuButton(page, 'Menu').boundingBox();
      if (!first || !last) throw new Error('no layout');
      const above = first.y - 16 - phone.insets.top;
      const below = phone.viewport.height - phone.insets.bottom - (last.y + last.height + 16);
      expect(above / (above + below)).toBeCloseTo(0.25, 2);
      await expectDevicePathOnly(page);
    });

    test('welcome dialog: card, terms and "I agree"; the form, a list, Register and Later', async ({
      page,
    }) => {
      // An empty store holds no consent, so the app opens with the welcome dialog and not the home
      // screen.
      await start(page, phone, { preferences: {} });
      await expect(page.locator('.welcome-dialog__card')).toBeVisible();
      await settle(page);
      await expectWholeScreen(page, phone, '.welcome-dialog__backdrop');
      await expectClear(page, phone, 'welcome-terms', [
        '.welcome-dialog__card',
        '.terms-widget__page',
        '.terms-widget .text-button',
      ]);

      await page.getByRole('button', { name: 'I agree' }).click();
      await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
      await settle(page);
      await expectClear(page, phone, 'welcome-form', [
        '.welcome-dialog__card',
        '.user-setting__title',
        '.choice-selector',
      ]);

      // A keyboard covers the navigation bar or home indicator: the card keeps its 24 px above
      // the keyboard alone, and above the bar again once the keyboard has gone.
      const card = page.locator('.welcome-dialog__card');
      // NaN for a card without a box is close to no number, so a poll keeps trying and does not
      // stop on an exception.
      const cardBottom = async () => {
        const box = await card.boundingBox();
        return box ? box.y + box.height : NaN;
      };
      // In a viewport 844 px high with a bottom inset of 34, the card rests at 844 - 34 - 24 =
      // 786. With a keyboard of 300 it must end at 844 - 300 - 24 = 520, not at 486, which would
      // count the inset twice.
      const restingBottom = phone.viewport.height - phone.insets.bottom - 24;
      expect(await cardBottom()).toBeCloseTo(restingBottom, 0);
      // The keyboard event must not be fired before the app listens, or it would reach no one and
      // the card would never move.
      await expect
        .poll(() => native(page, (n) => n.listening()))
        .toContain('Keyboard.keyboardWillShow');
      await native(page, (n) => n.keyboard(300));
      await expect.poll(cardBottom).toBeCloseTo(phone.viewport.height - 300 - 24, 0);
      await native(page, (n) => n.keyboard(0));
      await expect.poll(cardBottom).toBeCloseTo(restingBottom, 0);
      await settle(page);

      await selector(page, 'Occupation').click();
      const list = page.getByRole('listbox', { name: 'Occupation' });
      // Focus on the first option shows that the list is open and ready before it is measured.
      await expect(list.getByRole('option').first()).toBeFocused();
      await expectClear(page, phone, 'welcome-list', ['.choice-list']);
      // The list is measured a second time after scrolling, now by its options, because the last
      // ones can end up under the bottom bar even when the box itself is clear.
      await page.evaluate(scrollThrough, '.choice-list');
      const other = list.getByRole('option', { name: 'Other', exact: true });
      await expectClear(page, phone, 'welcome-list-end', ['.choice-list [role="option"]']);
      await other.click();
      await expect(selector(page, 'Occupation')).toContainText('Other');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await settle(page);

      // Register and Later sit at the end of the form, so their clearance can only be judged with
      // the form scrolled all the way.
      await page.evaluate(scrollToEnd, '.user-setting__later');
      await expectClear(page, phone, 'welcome-form-end', [
        '.user-setting .text-button',
        '.user-setting__later',
      ]);
      await page.getByRole('button', { name: 'Later' }).click();
      await expect(page.locator('.welcome-dialog')).toHaveCount(0);
      await expectDevicePathOnly(page);
    });

    test('profile screen: lists open down and up clear of the bars; Register clear at the end', async ({
      page,
    }) => {
      await start(page, phone, { preferences: { is_agreed_terms: true, ...PROFILE } });
      const ui = { menu: 'Menu', entry: 'Setting' };
      const screen = await openProfile(page, ui);
      await settle(page);
      // Collects on which side each list opened. The loop is only a full test if both sides occur,
      // which is checked after it.
      const sides = new Set<string>();
      for (const label of ['Occupation', 'Country of residency', '都道府県', '市区町村']) {
        const button = selector(page, label);
        // Measured before it opens: under the open list the form is hidden from role queries.
        await button.scrollIntoViewIfNeeded();
        const anchor = await button.boundingBox();
        await button.click();
        await expect(page.locator('.choice-list [role="option"]:focus')).toHaveCount(1);
        await expectClear(page, phone, `profile-list-${label}`, ['.choice-list']);
        // For a selector at y 500 with height 56, a list below starts at 556 and a list above ends
        // at 500, each within 1.5 px. Anything else becomes a text with both ranges, so the
        // failure shows where the list really was.
        const open = await page.locator('.choice-list').boundingBox();
        if (!anchor || !open) throw new Error('no layout');
        // Beside its selector: its top at the selector's bottom, or its bottom at the top.
        const side =
          Math.abs(open.y - (anchor.y + anchor.height)) <= 1.5
            ? 'below'
            : Math.abs(open.y + open.height - anchor.y) <= 1.5
              ? 'above'
              : `at ${open.y}–${open.y + open.height}, selector ${anchor.y}–${anchor.y + anchor.height}`;
        expect(['below', 'above'], label).toContain(side);
        sides.add(side);
        // Escape closes the list without choosing, so the profile stays as seeded and the next
        // selector is measured in the same form.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('listbox')).toHaveCount(0);
        await settle(page);
      }
      // Sorted, because a set keeps the order of insertion and which side comes first depends on
      // the phone.
      expect([...sides].sort()).toEqual(['above', 'below']);

      await page.evaluate(scrollToEnd, '.user-setting .text-button');
      await expectClear(page, phone, 'profile-end', ['.user-setting .text-button']);
      await screen.getByRole('button', { name: 'Register', exact: true }).click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await expectDevicePathOnly(page);
    });

    test('settings and the terms screen', async ({ page }) => {
      await start(page, phone);
      await menuButton(page, 'Menu').click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await settle(page);
      await expectClear(page, phone, 'settings', [
        '.screen-back',
        '.screen-bar__title',
        '.settings-entry',
      ]);
      await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
      await expect(page.locator('.terms-widget__page')).toBeVisible();
      await settle(page);
      await expectClear(page, phone, 'terms', ['.screen-bar__title', '.terms-widget__page']);
      await expectDevicePathOnly(page);
    });

    test('panorama selection clear of the bars; the hand-off page over all of the screen', async ({
      page,
    }) => {
      // The host never answers the panorama call, so the hand-off page stays up long enough to be
      // measured.
      await start(page, phone, { hostAnswers: { panorama: 'never' } });
      await menuButton(page, 'All-around view').click();
      await expect(page.locator('.panorama-select')).toBeVisible();
      await settle(page);
      await expectClear(page, phone, 'panorama', [
        '.screen-bar__title',
        '.panorama-select__half',
        '.panorama-select__instruction',
      ]);
      await page.locator('.panorama-select__half').first().click();
      // Full opacity means the page has finished appearing, so its final state is what gets
      // measured.
      await expect(page.locator('.panorama-native-page')).toHaveCSS('opacity', '1');
      await expectWholeScreen(page, phone, '.panorama-native-page');
      await expectDevicePathOnly(page);
    });
  });
}
