/*
 * Starts the app with chosen locales, platform, screen size and host answers, and checks what the
 * home screen shows and what its buttons set off. Texts and layout are read from the page. Calls
 * to the host and analytics entries are read back through `hook`, since they leave no trace on the
 * screen. Most of those reads are polled, or come after a visible sign that the app has got that
 * far.
 */
import { expect, test } from '@playwright/test';
import { changeLocales, hook, menuButton, settle, startApp, uncaughtErrors } from './app';

/**
 * Titles stand in the order of the buttons. `subtitles` tells whether the English line is expected
 * below them; with English titles there is none.
 */
const LANGUAGES = [
  { locales: ['en-US'], titles: ['AR Navigation', 'All-around view', 'Menu'], subtitles: false },
  { locales: ['ja-JP'], titles: ['ARナビ', '360度', 'メニュー'], subtitles: true },
  { locales: ['ko-KR'], titles: ['AR 내비', '360도', '메뉴'], subtitles: true },
  { locales: ['zh-Hans-CN'], titles: ['AR导航', '360度', '选单'], subtitles: true },
  { locales: ['zh-Hant-TW'], titles: ['AR導航', '360度', '選單'], subtitles: true },
];
/**
 * Written with a small "n", unlike the English title "AR Navigation". `toHaveText` minds the case,
 * so the two lists cannot be merged.
 */
const SUBTITLES = ['AR navigation', 'All-around view', 'Menu'];

test.describe('home screen', () => {
  for (const { locales, titles, subtitles } of LANGUAGES) {
    test(`titles in ${locales[0]}`, async ({ page }) => {
      await startApp(page, { locales });
      const buttons = page.locator('.menu-button');
      // Given a list, `toHaveText` checks the number and the order of the buttons along with their
      // texts.
      await expect(buttons.locator('.menu-button__title')).toHaveText(titles);
      if (subtitles) await expect(buttons.locator('.menu-button__subtitle')).toHaveText(SUBTITLES);
      else await expect(buttons.locator('.menu-button__subtitle')).toHaveCount(0);
      await expect(page).toHaveTitle('CORVATH VELMORE AR');
      await page.screenshot({ path: `test-results/screens/home-${locales[0]}.png` });
    });
  }

  test('the language property follows the resolved locale', async ({ page }) => {
    await startApp(page, { locales: ['zh-Hant-HK'] });
    await expect(menuButton(page, 'AR導航')).toBeVisible();
    // Hong Kong's locale is not reported as such: zh-Hant-HK resolves to zh_Hant_TW. Comparing the
    // whole list also shows that the property was set once so far.
    expect(await hook(page, (h) => h.analytics.userProperties)).toEqual([
      { name: 'language', value: 'zh_Hant_TW' },
    ]);
  });

  test('iOS takes the second preference', async ({ page }) => {
    // French is not among the app's languages, so the Japanese that follows it is taken.
    await startApp(page, { locales: ['fr-FR', 'ja-JP'], platform: 'ios' });
    await expect(menuButton(page, 'ARナビ')).toBeVisible();
  });

  test('a language change while running switches titles and subtitles', async ({ page }) => {
    await startApp(page, { locales: ['ja-JP'] });
    await expect(menuButton(page, 'ARナビ')).toBeVisible();
    await changeLocales(page, ['en-GB']);
    await expect(menuButton(page, 'AR Navigation')).toBeVisible();
    await expect(page.locator('.menu-button__subtitle')).toHaveCount(0);
    await changeLocales(page, ['ko-KR']);
    await expect(menuButton(page, 'AR 내비')).toBeVisible();
    // The new title is awaited after each change, so the next one cannot overtake it. The list
    // then holds one value for the start and one for each change, with en-GB reported as en_US.
    const languages = await hook(page, (h) => h.analytics.userProperties.map((p) => p.value));
    expect(languages).toEqual(['ja_JP', 'en_US', 'ko_KR']);
  });

  // A phone, a small phone and a tablet, as the device WebView shows them.
  for (const viewport of [
    { width: 412, height: 839 },
    { width: 320, height: 568 },
    { width: 1024, height: 1366 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the picture fills the screen and the buttons stand at its upper part, 16 px from the edges`, async ({
      page,
    }) => {
      // The size is set before the start, so the app's first layout is already made for it.
      await page.setViewportSize(viewport);
      await startApp(page, { platform: 'android' });
      const first = await menuButton(page, 'AR Navigation').boundingBox();
      const last = await menuButton(page, 'Menu').boundingBox();
      const picture = await page.locator('.top-page__background').boundingBox();
      if (!first || !last || !picture) throw new Error('no layout');
      expect(picture).toEqual({ x: 0, y: 0, ...viewport });
      expect(first.x).toBeCloseTo(16, 0);
      expect(first.width).toBeCloseTo(viewport.width - 32, 0);
      expect(first.height).toBeCloseTo(48, 0);
      // The buttons' block counts with a 16 px margin at either end. A quarter of the free height
      // belongs above it: with 400 px free, about 100 above and 300 below. One digit of precision
      // lets the share differ by less than 0.05.
      const above = first.y - 16;
      const below = viewport.height - (last.y + last.height + 16);
      expect(above / (above + below)).toBeCloseTo(0.25, 1);
      await page.screenshot({
        path: `test-results/screens/home-${viewport.width}x${viewport.height}.png`,
      });
    });
  }

  test("the first frame, drawn before Ionic's code has come, is laid out as after it", async ({
    page,
  }) => {
    // The promise's callback runs at once and replaces the empty function. It is there because
    // TypeScript does not see that assignment.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the app starts, so that the request for Ionic's elements is caught and waits
    // until `release` is called.
    await page.route(/\/ionicElements-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page, { locales: ['ja-JP'] });
    await expect(menuButton(page, 'メニュー')).toBeVisible();
    const layout = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(
            'ion-app, .top-page__background, .menu-button, .menu-button__title, .menu-button__subtitle',
          ),
        ].map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const { fontFamily, fontWeight, fontSize } = getComputedStyle(element);
          return { tag: element.tagName, x, y, width, height, fontFamily, fontWeight, fontSize };
        }),
      );
    // Shows that the layout below is taken before Ionic's elements are defined. Had the code
    // slipped through, the test would compare the finished screen with itself.
    expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();
    const before = await layout();
    release();
    // A shadow root on the ripple shows that the element has been upgraded, not merely that the
    // script has been let through.
    await page.waitForFunction(() => document.querySelector('ion-ripple-effect')?.shadowRoot);
    expect(await page.evaluate(() => customElements.get('ion-app') !== undefined)).toBe(true);
    expect(await layout()).toEqual(before);
  });

  test('the desktop browser run keeps a phone-wide column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startApp(page);
    const picture = await page.locator('.top-page__background').boundingBox();
    expect(picture?.width).toBe(430);
    // A 430 px column centred in 1280 px leaves 425 px on either side.
    expect(picture?.x).toBe((1280 - 430) / 2);
  });
});

test.describe('AR navigation button', () => {
  test('calls the host and logs its event', async ({ page }) => {
    await startApp(page, { locales: ['ja-JP'] });
    await menuButton(page, 'ARナビ').click();
    await expect.poll(() => hook(page, (h) => h.hostCalls)).toEqual([{ method: 'arnavigation' }]);
    expect(await hook(page, (h) => h.analytics.events)).toEqual([
      { name: 'select_content', params: { content_type: 'トップ画面ボタン', item_id: 'ARナビ' } },
    ]);
  });

  for (const answer of ['unimplemented', 'error'] as const) {
    test(`a host answering ${answer} leaves the home screen as it was`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
      await startApp(page, { hostAnswers: { arnavigation: answer } });
      await menuButton(page, 'AR Navigation').click();
      // The logged error is the sign that the host's answer has come back. Checked earlier, the
      // screen would be unchanged simply because nothing had happened yet.
      await expect.poll(() => logged.length).toBeGreaterThan(0);
      expect(logged.join('\n')).toContain('arnavigation');
      // The button reads "AR Navigation" here, yet the event carries the Japanese name: `item_id`
      // does not follow the language shown.
      expect(await hook(page, (h) => h.analytics.events.map((e) => e.params.item_id))).toEqual([
        'ARナビ',
      ]);
      await expect(menuButton(page, 'AR Navigation')).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      expect(uncaughtErrors(page)).toEqual([]);
    });
  }
});

test.describe('taps that open nothing', () => {
  test('Menu and 360度 tapped in one moment open the settings and log only Menu', async ({
    page,
  }) => {
    await startApp(page, { locales: ['ja-JP'] });
    // Both clicks are made in one script run, so the app gets no frame between them. Two
    // Playwright clicks would come apart in time, and the second would wait for its button.
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLElement>('.menu-button')];
      buttons[2]?.click();
      buttons[1]?.click();
    });
    await expect(page.locator('.settings-list')).toBeVisible();
    await settle(page);
    // The home screen stays in the stack below the settings, which makes two pages. A third would
    // mean that the second tap had got through.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.locator('.panorama-select')).toHaveCount(0);
    await expect
      .poll(() => hook(page, (h) => h.analytics.events.map((e) => e.params.item_id)))
      .toEqual(['メニュー']);
  });
});
