import { mkdirSync } from 'node:fs';
import { expect, test } from 'vitest';
import {
  brokenWords,
  clippedTexts,
  intrusions,
  NO_INSETS,
  scrollThrough,
  shotName,
} from '../phoneScreens';
import {
  browser,
  byText,
  count,
  expectCleanRun,
  isVisible,
  settle,
  startPhone,
  tap,
  until,
  withWebKit,
} from './phone';

withWebKit();

// The iPhone keeps its WebView's text at the page's sizes; these cases run WebKit's layout of
// what Android's font scale asks for, and the smallest iPhone screen. MiniBrowser's window is no
// narrower than 334 px, the nearest it comes to a 320 px iPhone SE.
const SMALL = { width: 334, height: 568 };

async function shot(...name: string[]) {
  mkdirSync('test-results/screens', { recursive: true });
  // What a script just changed is drawn by the second frame from now.
  await browser().executeAsync((done: () => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
  await browser().saveScreenshot(`test-results/screens/webkit-${shotName(...name)}.png`);
}

test.each([
  { scale: 2, ...SMALL, locale: 'en-US', menu: 'Menu' },
  { scale: 2, ...SMALL, locale: 'ja-JP', menu: 'メニュー' },
  { scale: 1.5, width: 412, height: 839, locale: 'ko-KR', menu: '메뉴' },
  { scale: 2, width: 412, height: 839, locale: 'zh-Hant-TW', menu: '選單' },
])(
  'home buttons at $scale× text, $width px wide, $locale: nothing cut',
  async ({ scale, width, height, locale, menu }) => {
    await startPhone({ locales: [locale], textZoom: scale, viewport: { width, height } });
    await byText('.menu-button', menu);
    await settle();
    await browser().executeAsync((done: () => void) => void document.fonts.ready.then(done));
    await shot('text', `${scale * 100}`, 'home', locale, `${width}`);
    const texts = ['.menu-button__title', '.menu-button__subtitle'];
    expect(
      await browser().execute(clippedTexts, { selectors: texts, within: '.menu-button' }),
    ).toEqual([]);
    expect(await browser().execute(brokenWords, texts)).toEqual([]);
    await expectCleanRun();
  },
);

test.each([1, 2])(
  'at 334 × 568 and %d× text, "Other" ends the occupations in reach, in the dialog',
  async (scale) => {
    await startPhone({ preferences: {}, textZoom: scale, viewport: SMALL });
    await until('the welcome dialog', () => isVisible('.welcome-dialog__card'));
    await settle();
    await tap('.text-button', 'I agree', { exact: true });
    await until('the form page', async () => (await count('[data-page="1"]')) === 1);
    await settle();
    await tap('.choice-selector', '---');
    await until('the list', () =>
      browser().execute(() => document.activeElement?.getAttribute('role') === 'option'),
    );
    const placed = await browser().execute(intrusions, {
      selectors: ['.choice-list'],
      insets: NO_INSETS,
    });
    expect(placed).toEqual({ unseen: [], intrusions: [] });
    await browser().execute(scrollThrough, '.choice-list');
    // Scrolled to its end, the list shows its last option whole, on the screen.
    const ends = await browser().execute(() => {
      const list = document.querySelector('.choice-list')?.getBoundingClientRect();
      const last = [...document.querySelectorAll('.choice-list [role="option"]')].at(-1);
      const box = last?.getBoundingClientRect();
      const inside =
        !!list && !!box && box.top >= list.top && box.bottom <= Math.min(list.bottom, innerHeight);
      return { text: last?.textContent, inside };
    });
    expect(ends).toEqual({ text: 'Other', inside: true });
    await shot('text', `${scale * 100}`, 'occupations', `${SMALL.width}`);
    await tap('[role="option"]', 'Other', { exact: true });
    await until('the list to close', async () => (await count('[role="listbox"]')) === 0);
    expect(
      await browser().execute(
        () => document.querySelector('.choice-selector .choice-selector__value')?.textContent,
      ),
    ).toBe('Other');
    await expectCleanRun();
  },
);
