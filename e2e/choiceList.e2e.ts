import { expect, test, type Page } from '@playwright/test';
import { openProfile, startApp } from './app';

// The list is sized by Ionic's popover from the selector handed over as the open event's
// `ionShadowTarget`, a detail Ionic does not document, and placed at the event's point on the
// selector's edge: these checks catch a release that drops either, which would open the list
// in a corner or at its own width.

/** The box of the list's card on the screen, once it has opened. */
async function openedListBox(page: Page) {
  // The popover moves the focus into the list once its opening animation has ended.
  await expect(page.locator('ion-popover.choice-popover [role="option"]:focus')).toHaveCount(1);
  const box = await page.locator('ion-popover.choice-popover .popover-content').boundingBox();
  if (!box) throw new Error('the list has no box');
  return box;
}

const VIEWPORTS = [
  { name: 'a phone', width: 412, height: 915 },
  { name: 'a small phone', width: 320, height: 568 },
  // The browser run shows wide screens as a phone-wide column (devices have none); Ionic places
  // the list in window coordinates, inside a body that is offset to the column.
  { name: 'a tablet (browser column)', width: 1024, height: 1366 },
];

for (const viewport of VIEWPORTS) {
  for (const label of ['Occupation', 'Country of residency']) {
    test(`on ${viewport.name}, the ${label} list opens below its selector and as wide as it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      await startApp(page, { locales: ['en-US'], preferences: { is_agreed_terms: true } });
      const screen = await openProfile(page);
      const selector = screen.getByRole('button', { name: new RegExp(`^${label} `) });
      // Measured before it opens: under the open list the form is hidden from the role queries.
      await selector.scrollIntoViewIfNeeded();
      const anchor = await selector.boundingBox();
      await selector.click();
      const list = await openedListBox(page);
      if (!anchor) throw new Error('the selector has no box');
      expect(Math.abs(list.x - anchor.x), 'left edge').toBeLessThanOrEqual(1);
      expect(Math.abs(list.width - anchor.width), 'width').toBeLessThanOrEqual(1);
      expect(Math.abs(list.y - (anchor.y + anchor.height)), 'top edge').toBeLessThanOrEqual(1);
    });
  }
}
