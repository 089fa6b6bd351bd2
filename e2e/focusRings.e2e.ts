/*
 * Measures the focus ring of the list's options and the age field from computed styles, with the
 * system's forced colours off and on. For each field a test opens the profile, moves the focus
 * there by keyboard and reads the ring, the fill and the nearest filled background. Colours that
 * are partly clear are first laid over what is behind them, because a contrast ratio only makes
 * sense between opaque ones. A last test compares a disabled Register with a native disabled
 * button.
 */
import { expect, test, type Page } from '@playwright/test';
import { openProfile, startApp } from './app';

// The focus must be found by sight: a ring of at least 3:1 against what is around it (WCAG
// 2.2's non-text contrast), on the list's options and the age field, also when the system
// forces its own colours.

type Rgba = [number, number, number, number];

/**
 * Expects the `rgb()` or `rgba()` form of computed styles. `rgb(1, 2, 3)` has no fourth number and
 * so counts as opaque; text without any number becomes opaque black.
 */
function parse(colour: string): Rgba {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/** A colour drawn over another (opaque) one. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  // Black at half strength over white gives 0 × 0.5 + 255 × 0.5 = 127.5 in each channel.
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    // Undoes the sRGB curve, so that the weights below apply to linear light. They add up to 1,
    // which puts white at 1 and black at 0.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(one: Rgba, other: Rgba): number {
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is never
  // below 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The focused element's ring and the colours on either side of it. */
async function ringOfFocused(page: Page) {
  const seen = await page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) throw new Error('nothing has the focus');
    const style = getComputedStyle(active);
    // What shows through where the element's own fill is clear: the nearest filled ancestor.
    let behind = active.parentElement;
    const clear = (colour: string) => /^rgba\(.*, 0\)$/.test(colour);
    // Stops at the first ancestor that isn't fully clear. If there is none, the loop ends on null
    // and white stands in for the page's background.
    while (behind && clear(getComputedStyle(behind).backgroundColor)) {
      behind = behind.parentElement;
    }
    return {
      focused: active.className,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      ring: style.outlineColor,
      fill: style.backgroundColor,
      around: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
  const around = parse(seen.around);
  // The fill has to be laid over its surroundings before the ring is compared with it: a clear
  // fill then takes on the background's colour instead of counting as black.
  const fill = over(parse(seen.fill), around);
  const ring = over(parse(seen.ring), around);
  return {
    ...seen,
    // A ring drawn inside the element sits on its fill; outside, on what is around it.
    contrastWithFill: contrast(ring, fill),
    contrastAround: contrast(ring, around),
  };
}

const SELECTED = {
  is_agreed_terms: true,
  pref_key_user_setting_profession_name: 'Full-time worker',
  pref_key_user_setting_profession_code: 3,
};

const FIELDS: {
  what: string;
  preferences: Record<string, unknown>;
  focus: (page: Page) => Promise<void>;
}[] = [
  {
    what: 'an option of the list',
    preferences: { is_agreed_terms: true },
    focus: async (page) => {
      await page.getByRole('button', { name: /^Occupation / }).focus();
      // Opening the list with Enter puts the focus on its first option when nothing has been
      // chosen yet.
      await page.keyboard.press('Enter');
      await expect(page.locator('[role="option"]:focus')).toHaveText('Junior/Senior high school');
    },
  },
  {
    what: 'the chosen option, on its tint',
    preferences: SELECTED,
    focus: async (page) => {
      await page.getByRole('button', { name: /^Occupation / }).focus();
      // With a stored choice the focus lands on that option instead, where the ring has the tint
      // behind it.
      await page.keyboard.press('Enter');
      await expect(page.locator('[role="option"][aria-selected="true"]:focus')).toHaveText(
        'Full-time worker',
      );
    },
  },
  {
    what: 'the age field',
    preferences: { is_agreed_terms: true },
    focus: async (page) => {
      await page.getByRole('button', { name: /^Occupation / }).focus();
      await page.keyboard.press('Tab');
      await expect(page.getByLabel('Age')).toBeFocused();
    },
  },
];

for (const forcedColors of ['none', 'active'] as const) {
  test.describe(`forced colours ${forcedColors}`, () => {
    test.use({ forcedColors });
    for (const { what, preferences, focus } of FIELDS) {
      test(`${what} shows a ring of 3:1 and more`, async ({ page }) => {
        await startApp(page, { preferences });
        await openProfile(page);
        // The screen's title takes the focus once the push is over: a focus before that is lost.
        await expect(page.locator('.user-setting-page .screen-bar__title')).toBeFocused();
        await focus(page);
        const ring = await ringOfFocused(page);
        // The second argument is the message shown on failure: the class of the element that had
        // the focus.
        expect(ring.style, ring.focused).not.toBe('none');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(ring.contrastWithFill).toBeGreaterThanOrEqual(3);
        // With forced colours only the contrast with the element's own fill is required; without
        // them the ring must stand out on both sides.
        if (forcedColors === 'none') expect(ring.contrastAround).toBeGreaterThanOrEqual(3);
        // Runs of other characters become one hyphen, so 'the age field' is saved as
        // `focus-the-age-field-none.png`.
        await page.screenshot({
          path: `test-results/screens/focus-${what.replace(/\W+/g, '-')}-${forcedColors}.png`,
        });
      });
    }
  });
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('a disabled Register is greyed as the system greys a disabled control, and outlined', async ({
    page,
  }) => {
    await startApp(page);
    const screen = await openProfile(page);
    const register = screen.getByRole('button', { name: 'Register', exact: true });
    await expect(register).toHaveAttribute('aria-disabled', 'true');
    // A real disabled button is placed beside Register just long enough to read its grey, so the
    // test needs no fixed colour. Adding, reading and removing it happen in one call, which leaves
    // the page as it was.
    const seen = await register.evaluate((element) => {
      const native = document.createElement('button');
      native.disabled = true;
      element.after(native);
      const grey = getComputedStyle(native).color;
      native.remove();
      const style = getComputedStyle(element);
      return { label: style.color, border: style.borderTopStyle, grey };
    });
    // `grey` is compared with itself; the label's colour and the solid border are what this
    // decides.
    expect(seen).toEqual({ label: seen.grey, border: 'solid', grey: seen.grey });
    await page.screenshot({ path: 'test-results/screens/forced-colours-register.png' });
  });
});
