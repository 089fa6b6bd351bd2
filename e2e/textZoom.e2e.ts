import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle, startApp } from './app';

/**
 * Text zoom as Android's WebView applies the system's font scale: every text is drawn this much
 * larger, while sizes given in pixels stay. The app's text sizes are pixels, so the zoom is
 * applied to each element's computed size.
 */
async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const elements = [...document.querySelectorAll<HTMLElement | SVGElement>('body *')];
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) =>
      element.style.setProperty('font-size', `${(sizes[i] ?? 16) * factor}px`, 'important'),
    );
  }, factor);
}

/** Words of an element's text that are drawn across more than one line. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    const text = element?.firstChild;
    if (!element || !(text instanceof Text)) throw new Error(`no text in ${selector}`);
    const lang = element.closest('[lang]')?.getAttribute('lang') ?? 'en';
    const broken: string[] = [];
    for (const { segment, index, isWordLike } of new Intl.Segmenter(lang, {
      granularity: 'word',
    }).segment(text.data)) {
      if (!isWordLike) continue;
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + segment.length);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) broken.push(segment);
    }
    return broken;
  }, selector);
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 839 },
  { width: 1024, height: 1366 },
];
const LANGUAGES = [
  { locales: ['en-US'], agree: 'I agree', menu: 'Menu', terms: 'Terms and conditions' },
  { locales: ['ja-JP'], agree: '同意する', menu: 'メニュー', terms: '利用規約' },
];

for (const size of SIZES) {
  for (const l of LANGUAGES) {
    const name = `${l.locales[0]} at ${size.width}×${size.height}`;
    test.describe(`200 % text, ${name}`, () => {
      test.use({ viewport: size });

      test("the welcome form's heading wraps whole words", async ({ page }) => {
        await startApp(page, { locales: l.locales, preferences: {} });
        await page.getByRole('button', { name: l.agree }).click();
        await expect(page.locator('.user-setting__title')).toBeVisible();
        await settle(page);
        await zoomText(page, 2);
        await page.screenshot({ path: `test-results/screens/text200-form-${name}.png` });
        expect(await brokenWords(page, '.user-setting__title')).toEqual([]);
        // Nor is a word pushed out past the heading's edge.
        const overflow = await page
          .locator('.user-setting__title')
          .evaluate((title) => title.scrollWidth - title.clientWidth);
        expect(overflow).toBeLessThanOrEqual(0);
      });

      test('settings rows grow to two lines before they cut', async ({ page }) => {
        await startApp(page, { locales: l.locales });
        await menuButton(page, l.menu).click();
        await expect(page.locator('.settings-list')).toBeVisible();
        await settle(page);
        await zoomText(page, 2);
        await page.screenshot({ path: `test-results/screens/text200-settings-${name}.png` });
        const labels = await page.locator('.settings-entry__label').evaluateAll((spans) =>
          spans.map((span) => {
            const range = document.createRange();
            range.selectNodeContents(span);
            const rects = [...range.getClientRects()];
            const lineHeight = rects[0]?.height ?? 1;
            return {
              text: span.textContent ?? '',
              // The lines the text takes laid out in full, and those the row shows.
              needed: new Set(rects.map((rect) => Math.round(rect.top))).size,
              shown: Math.round(span.clientHeight / lineHeight),
              cut: span.scrollHeight > span.clientHeight + 1 || span.scrollWidth > span.clientWidth,
            };
          }),
        );
        for (const label of labels) {
          // Whole when two lines hold it; otherwise two full lines, then the ellipsis.
          expect(label, label.text).toMatchObject(
            label.needed <= 2 ? { cut: false, shown: label.needed } : { cut: true, shown: 2 },
          );
        }
        // Each row still holds its label: none spills over the next.
        const rows = await page.locator('.settings-entry').evaluateAll((entries) =>
          entries.map((entry) => {
            const label = entry.querySelector('.settings-entry__label');
            const row = entry.getBoundingClientRect();
            const box = label?.getBoundingClientRect();
            return !!box && box.top >= row.top && box.bottom <= row.bottom;
          }),
        );
        expect(rows).toEqual([true, true, true, true, true]);
      });
    });
  }
}
