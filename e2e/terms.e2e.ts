/*
 * Checks the page of terms that the app shows in a frame, both in the welcome dialog and on the
 * terms screen of the settings, and what that page can and cannot do to the app around it. Tests
 * either use the served terms or put their own page in its place with termsPageIs, which must
 * happen before the place is opened. They then act inside the frame and compare the app's address,
 * dialog and errors with what they were. The last test turns this round and puts the app itself in
 * a frame.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  changeLocales,
  cspViolations,
  menuButton,
  nothingChanges,
  settle,
  startApp,
  uncaughtErrors,
} from './app';

/**
 * One row for each UI language: the labels to tap on the way and the file the frame must then
 * load. The entry label is also the title expected on the terms screen.
 */
const TERMS = [
  {
    locales: ['en-US'],
    menu: 'Menu',
    entry: 'Terms and conditions',
    file: 'corvath_velmore_ar_term_en.html',
  },
  { locales: ['ja-JP'], menu: 'メニュー', entry: '利用規約', file: 'corvath_velmore_ar_term.html' },
  { locales: ['ko-KR'], menu: '메뉴', entry: '이용규약', file: 'corvath_velmore_ar_term_ko.html' },
  {
    locales: ['zh-Hans-CN'],
    menu: '选单',
    entry: '使用规约',
    file: 'corvath_velmore_ar_term_zhcn.html',
  },
  {
    locales: ['zh-Hant-TW'],
    menu: '選單',
    entry: '使用規約',
    file: 'corvath_velmore_ar_term_zhtw.html',
  },
];

test.describe('terms screen', () => {
  for (const { locales, menu, entry, file } of TERMS) {
    test(`shows the ${locales[0]} terms page alone`, async ({ page }) => {
      await startApp(page, { locales });
      await menuButton(page, menu).click();
      await page.locator('.settings-entry', { hasText: entry }).click();
      const frame = page.locator('.terms-widget__page');
      await expect(frame).toHaveAttribute('src', `sites/terms/${file}`);
      await expect(page.locator('.screen-bar__title').last()).toHaveText(entry);
      await expect(page.locator('.terms-widget .text-button')).toHaveCount(0);
      // The page fills the body below the title bar.
      const body = await page.locator('ion-content').last().boundingBox();
      const box = await frame.boundingBox();
      // With 0 digits the heights may differ by less than half a pixel, which allows for rounding
      // in the layout. A frame without a box gives undefined and fails.
      expect(box?.height).toBeCloseTo(body?.height ?? 0, 0);
      await expect(page.frameLocator('.terms-widget__page').locator('h1')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `test-results/screens/terms-${locales[0]}.png` });
      await page.locator('ion-nav .screen-back').last().click();
      await expect(page.locator('.settings-entry', { hasText: entry })).toBeVisible();
    });
  }
});

/**
 * Looks the frame up anew at each use, so the same expression works before and after a link has
 * taken the frame elsewhere.
 */
const frame = (page: Page) => page.frameLocator('.terms-widget__page');
/** The document in the terms frame, wherever it has gone. */
async function termsDocument(page: Page): Promise<Frame> {
  // A frame locator can find elements but cannot tell the document's address or run code in it.
  // The Frame reached through the element can do both.
  const document = await (
    await page.locator('.terms-widget__page').elementHandle()
  )?.contentFrame();
  if (!document) throw new Error('no terms frame');
  return document;
}
const PRIVACY = 'CORVATH VELMORE AR Privacy Policy';
const TERMS_TITLE = 'CORVATH VELMORE AR Terms of Use';

/** Serves `body` as the English terms page. */
async function termsPageIs(page: Page, body: string): Promise<void> {
  // A route only catches requests made after it is set. The document keeps the address of the
  // terms page, so a relative link such as ../privacy/ in the body resolves to sites/privacy/.
  await page.route('**/sites/terms/corvath_velmore_ar_term_en.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html>${body}` }),
  );
}

/** The welcome dialog's terms page, or the terms screen of the settings. */
const PLACES = {
  'the welcome dialog': async (page: Page) => {
    // Empty preferences bring up the welcome dialog, while the start without options below lands
    // on the home screen with its menu button.
    await startApp(page, { preferences: {} });
    await expect(page.locator('.welcome-dialog')).toBeVisible();
  },
  'the terms screen': async (page: Page) => {
    await startApp(page);
    await menuButton(page, 'Menu').click();
    await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
  },
};

test.describe('the terms frame', () => {
  // Both places run the same steps up to the linked page and differ only in the way back, chosen
  // below by the place's name.
  for (const [place, open] of Object.entries(PLACES)) {
    test(`in ${place}, a link to another site opens in the frame`, async ({ page }) => {
      await open(page);
      await settle(page);
      const link = frame(page).getByRole('link', { name: 'privacy policy' });
      // Nothing to return to yet, so no return button. A role query passes over hidden elements,
      // so the settings entry of the same name, covered by the terms screen, does not count once
      // the slide has settled.
      await expect(page.getByRole('button', { name: 'Terms and conditions' })).toHaveCount(0);

      await link.click();
      await expect(frame(page).locator('h1')).toHaveText(PRIVACY);
      // The link led to another origin, as on the real sites.
      expect(new URL((await termsDocument(page)).url()).origin).not.toBe(
        new URL(page.url()).origin,
      );
      expect(await cspViolations(page)).toEqual([]);
      await page.screenshot({
        path: `test-results/screens/terms-away-${place.replaceAll(' ', '-')}.png`,
      });

      const back = page.getByRole('button', { name: 'Terms and conditions' });
      if (place === 'the welcome dialog') {
        // Nothing else leaves the dialog: a bar above the frame leads back to the terms.
        await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
        // Only the return bar is examined, so findings elsewhere in the dialog or in the framed
        // page do not count here.
        const axe = await new AxeBuilder({ page }).include('.terms-widget__return').analyze();
        expect(axe.violations.map((v) => v.id)).toEqual([]);
        await back.click();
        await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
        await expect(back).toHaveCount(0);
        // The button that was tapped is gone with its bar, so the focus has to land somewhere
        // useful: on the frame that shows the terms again.
        await expect(page.locator('.terms-widget__page')).toBeFocused();
      } else {
        // The screen's own back arrow leaves it; opened again, it shows the terms.
        await expect(back).toHaveCount(0);
        await page.locator('ion-nav .screen-back').last().click();
        await settle(page);
        await page.locator('.settings-entry', { hasText: 'Terms and conditions' }).click();
        await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
      }
      expect(uncaughtErrors(page)).toEqual([]);
    });
  }

  test('another UI language shows its terms, with no way back to offer', async ({ page }) => {
    await PLACES['the welcome dialog'](page);
    await expect(frame(page).locator('h1')).toHaveText(TERMS_TITLE);
    // Here the app itself gives the frame a new address. That must not be taken for a link
    // followed inside the terms, which is what brings up the return bar.
    await changeLocales(page, ['ja-JP']);
    await expect(page.locator('.terms-widget__page')).toHaveAttribute(
      'src',
      'sites/terms/corvath_velmore_ar_term.html',
    );
    await expect(frame(page).locator('h1')).toContainText('利用規約');
    // A count of zero holds at once, so it is asked only after this wait; a bar that turned up
    // late would otherwise be missed.
    await nothingChanges(page);
    await expect(page.getByRole('button', { name: '利用規約' })).toHaveCount(0);
  });

  test('a link that opens a new window opens a page of its own, sandboxed like the terms', async ({
    page,
  }) => {
    await termsPageIs(
      page,
      '<h1>Terms</h1><a href="../privacy/corvath_velmore_ar_privacy.html" target="_blank">privacy</a>',
    );
    await PLACES['the welcome dialog'](page);
    // Waiting starts before the click, since a popup that opened first would never be reported.
    const opening = page.waitForEvent('popup');
    await frame(page).getByRole('link', { name: 'privacy' }).click();
    const popup = await opening;
    await expect(popup.locator('h1')).toHaveText(PRIVACY);
    // Never the app's own origin unsandboxed: no origin of its own, as in the frame.
    expect(await popup.evaluate(() => window.origin)).toBe('null');
    await expect(frame(page).locator('h1')).toHaveText('Terms');
    await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
  });

  /**
   * Scripts a terms page might carry, each run while the page is read, and what then shows in
   * the frame: the page's own doings stay in it, and nothing reaches the app.
   */
  const SCRIPTS: Record<string, { script: string; heading: string }> = {
    'rewriting its own text': {
      script: `document.querySelector('h1').textContent = 'rewritten';`,
      heading: 'rewritten',
    },
    'drawing into the app': {
      script: `try { parent.document.body.insertAdjacentHTML('beforeend',
        '<div class="welcome-dialog">fake</div>'); } catch { document.querySelector('h1').textContent = 'refused'; }`,
      heading: 'refused',
    },
    'setting top.location': {
      script: `try { top.location.assign('../privacy/corvath_velmore_ar_privacy.html'); } catch { document.querySelector('h1').textContent = 'refused'; }`,
      heading: 'refused',
    },
    'submitting a form': {
      script: `const form = document.createElement('form'); form.action = '../../'; document.body.append(form);
        form.submit(); document.querySelector('h1').textContent = 'still here';`,
      heading: 'still here',
    },
  };
  for (const [what, { script, heading }] of Object.entries(SCRIPTS)) {
    test(`a terms page's script ${what} runs, and the app stays as it was`, async ({ page }) => {
      // The order matters: the heading comes before the script, which looks it up while the page
      // is still being read, and the paragraph comes after it, so finding #read shows that the
      // parser got past the script.
      await termsPageIs(page, `<h1>Terms</h1><script>${script}</script><p id="read">read</p>`);
      await PLACES['the welcome dialog'](page);
      const app = page.url();
      const terms = await termsDocument(page);
      await terms.waitForLoadState('load');
      await expect(frame(page).locator('#read')).toBeAttached();
      await expect(frame(page).locator('h1')).toHaveText(heading);
      await nothingChanges(page);

      // The frame has not moved either: a form that was really sent would have taken it from the
      // terms to ../../, the app's own folder.
      expect(terms.url()).toMatch(/\/sites\/terms\/corvath_velmore_ar_term_en\.html$/);
      expect(page.url()).toBe(app);
      // The script that draws into the app adds an element of this class, so if it got through
      // there would be two.
      await expect(page.locator('.welcome-dialog')).toHaveCount(1);
      // The app must still work, not merely look the same: agreeing has to move the pager on to
      // page 1.
      await page.getByRole('button', { name: 'I agree' }).click();
      await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
      expect(uncaughtErrors(page)).toEqual([]);
    });
  }

  test("a terms page's script opening a window opens it sandboxed, outside the app", async ({
    page,
  }) => {
    await termsPageIs(
      page,
      `<h1>Terms</h1><script>window.open('../privacy/corvath_velmore_ar_privacy.html');</script>`,
    );
    // The script opens its window while the page is being read, without a tap, so the wait has to
    // begin before the dialog is opened.
    const opening = page.waitForEvent('popup');
    await PLACES['the welcome dialog'](page);
    const app = page.url();
    const popup = await opening;
    await expect(popup.locator('h1')).toHaveText(PRIVACY);
    expect(await popup.evaluate(() => window.origin)).toBe('null');
    expect(page.url()).toBe(app);
    await expect(frame(page).locator('h1')).toHaveText('Terms');
    await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
  });

  test('a terms page that leads its frame to the app finds an app that will not run there', async ({
    page,
  }) => {
    // Served from the local server itself, as a page of the terms host would be.
    await page.route('**/sites/terms/corvath_velmore_ar_term_en.html', (route) =>
      route.continue({
        url: new URL('/sites/hostile/to-the-app.html', route.request().url()).href,
      }),
    );
    await PLACES['the welcome dialog'](page);
    const app = page.url();
    // With scripts, its refresh takes the frame there by itself.
    await expect.poll(async () => (await termsDocument(page)).url()).toBe(app);
    const terms = await termsDocument(page);
    await terms.waitForLoadState('load');
    await nothingChanges(page);

    // No origin of its own: the app's document is out of its reach, and nothing was drawn.
    expect(await terms.evaluate(() => window.origin)).toBe('null');
    expect(
      await terms.evaluate(() => {
        // Reading the parent's document across origins throws, which gives 'refused'. If it were
        // within reach, its title would come back and the comparison would fail.
        try {
          return parent.document.title;
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
    // Zero, not undefined: the app's document with its root element did load in the frame, and
    // nothing was put into it.
    expect(await terms.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    expect(await terms.evaluate(() => document.querySelectorAll('ion-app').length)).toBe(0);
    // A page locator does not look inside frames, so this is the dialog of the outer app, still
    // there once.
    await expect(page.locator('.welcome-dialog')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
    expect(page.url()).toBe(app);
  });

  test('a tapped link to the top window in the terms does not replace the app', async ({
    page,
  }) => {
    // Unlike the script that sets top.location, this is a real tap on a link, and browsers can
    // treat navigation after a user's action differently, so it needs its own test.
    await termsPageIs(
      page,
      '<h1>Terms</h1><a href="../privacy/corvath_velmore_ar_privacy.html" target="_top">leave</a>',
    );
    await PLACES['the welcome dialog'](page);
    const app = page.url();
    await frame(page).getByRole('link', { name: 'leave' }).click();
    // A click resolves whether or not the link leads anywhere, so the wait gives a navigation time
    // to show before the address is compared.
    await nothingChanges(page);
    // Refused: the frame keeps the terms and the app stays.
    await expect(frame(page).locator('h1')).toHaveText('Terms');
    expect(page.url()).toBe(app);
    await expect(page.locator('.welcome-dialog')).toBeVisible();
    await expect(page.getByRole('button', { name: 'I agree' })).toBeVisible();
    expect(uncaughtErrors(page)).toEqual([]);
  });
});

test('the app in a frame of another page draws nothing and says why', async ({ page }) => {
  // The listener is in place before the page is opened, as the message is logged while the framed
  // app loads. Console messages from frames arrive on the page as well.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // The framing page exists only through this route. Its ./ resolves to the folder it was opened
  // from, so the frame loads the app itself.
  await page.route('**/framing.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<iframe src="./" title="app"></iframe>' }),
  );
  await page.goto('./framing.html');
  // The whole list is compared, so a second error of any kind fails the test as surely as a
  // missing one.
  await expect.poll(() => logged).toEqual([expect.stringMatching(/only as the top document/)]);
  const app = page.frameLocator('iframe');
  await expect(app.locator('#root')).toBeEmpty();
  await expect(app.locator('ion-app, .welcome-dialog')).toHaveCount(0);
});
