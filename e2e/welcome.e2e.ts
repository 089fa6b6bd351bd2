/*
 * Drives the first start of the app through Playwright: the terms page, the turn to the profile
 * form, and the ways out by registering or putting it off. Most tests begin with `firstStart`,
 * which opens the app on an empty store and waits for the dialog, and go on with `agree`, which
 * needs that dialog still on its terms page. Results are judged by where things are drawn and by
 * what `hook` reads back from the running app, such as preferences and analytics. The last group
 * repeats the whole way once per entry of `ROADS`, up to a reload that must find the profile
 * again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  cspViolations,
  hook,
  menuButton,
  nothingChanges,
  pick,
  settle,
  startApp,
  uncaughtErrors,
  type StartOptions,
} from './app';

/**
 * An empty store, so no agreement is on record and the dialog has to open.
 */
const FIRST_START: StartOptions = { preferences: {} };
const dialog = (page: Page) => page.locator('.welcome-dialog');
const track = (page: Page) => page.locator('.welcome-pager__track');

/** What a text button looks like, as drawn. */
async function look(button: Locator) {
  // The values are read inside the page from the computed style, so they include whatever the
  // stylesheets resolve to: colours come back as `rgb(...)` and lengths in pixels.
  return button.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      radii: [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomRightRadius,
        style.borderBottomLeftRadius,
      ],
      border: style.borderStyle,
      label: { colour: style.color, size: style.fontSize },
    };
  });
}
/**
 * The background is left out because it is the one part that differs between the enabled and the
 * disabled state; each check adds its own.
 */
const BUTTON_LOOK = {
  radii: ['4px', '4px', '4px', '4px'],
  border: 'none',
  label: { colour: 'rgb(255, 255, 255)', size: '13px' },
};

/** Which page fills the card, by where the pages are drawn. */
const shownPage = (page: Page) =>
  page.evaluate(() => {
    // The answer is 0 for the terms, 1 for the form and -1 when neither lies within a pixel of the
    // card's left edge, as in the middle of a turn. Without a pager the comparison is with NaN,
    // which is false for each page, so that also gives -1.
    const pager = document.querySelector('.welcome-pager')?.getBoundingClientRect();
    const pages = [...document.querySelectorAll('.welcome-pager__page')];
    return pages.findIndex((p) => Math.abs(p.getBoundingClientRect().x - (pager?.x ?? NaN)) < 1);
  });

/** A finger dragged across the screen: touch, which can pan, unlike a mouse. */
async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger is lifted, hence the optional
  // `point`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', from);
  // Ten even moves make it a drag instead of a jump. From x 340 to x 50 the first move lands on
  // 311, the second on 282 and the tenth exactly on 50.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / 10,
      y: from.y + ((to.y - from.y) * step) / 10,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}
/**
 * Viewport coordinates in CSS pixels, the unit that both touch events and bounding boxes use.
 */
interface Point {
  x: number;
  y: number;
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), as progress for a time fraction. */
function ease(fraction: number): number {
  // One coordinate of a cubic Bézier curve from 0 to 1, with `a` and `b` as that coordinate of the
  // two control points. It serves for time (0.25 and 0.25) and for progress (0.1 and 1).
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let low = 0;
  let high = 1;
  // The curve gives time and progress by its own parameter, so the parameter for a time must be
  // searched for. Time only grows along the curve, which lets halving work; 40 halvings leave an
  // interval of about 1e-12. For a fraction of 0.5 the parameter is close to 0.70 and the progress
  // about 0.80.
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(0.25, 0.25, mid) < fraction) low = mid;
    else high = mid;
  }
  return bezier(0.1, 1, (low + high) / 2);
}

async function firstStart(page: Page, options: StartOptions = {}) {
  // `options` is spread last, so a test that passes its own `preferences` replaces the empty
  // store.
  await startApp(page, { ...FIRST_START, ...options });
  await expect(dialog(page)).toBeVisible();
  await settle(page);
}

async function agree(page: Page, label = 'I agree') {
  await page.getByRole('button', { name: label }).click();
  // The attribute tells that the turn was asked for, not that it has ended; the settling after it
  // is what lets callers measure the form page.
  await expect(track(page)).toHaveAttribute('data-page', '1');
  await settle(page);
}

test.describe('welcome dialog', () => {
  test('a first start opens it on the terms page, as an inset card', async ({ page }) => {
    await firstStart(page);
    await expect(page.locator('.welcome-dialog .terms-widget__page')).toHaveAttribute(
      'src',
      'sites/terms/corvath_velmore_ar_term_en.html',
    );
    await expect(track(page)).toHaveAttribute('data-page', '0');
    const viewport = page.viewportSize();
    const pager = page.locator('.welcome-dialog .welcome-pager');
    // Once the dialog's entrance has ended.
    await expect.poll(async () => Math.round((await pager.boundingBox())?.y ?? 0)).toBe(24);
    const card = await pager.boundingBox();
    if (!viewport || !card) throw new Error('no layout');
    // The card keeps 40 pixels free at each side and 24 above and below, hence 80 and 48 in the
    // sizes. In a viewport 390 wide it is 310 wide, give or take half a pixel.
    expect(card.x).toBeCloseTo(40, 0);
    expect(card.width).toBeCloseTo(viewport.width - 80, 0);
    expect(card.height).toBeCloseTo(viewport.height - 48, 0);
    await page.screenshot({ path: 'test-results/screens/welcome-terms-en-US.png' });
  });

  test('neither the backdrop, Escape, the back key nor a swipe closes or turns it', async ({
    page,
  }) => {
    await firstStart(page);
    // The card starts at x 40, so a click at x 10 lands on the backdrop.
    await page.mouse.click(10, 400);
    await page.keyboard.press('Escape');
    await hook(page, (h) => h.pressBackKey());
    const box = await page.locator('.welcome-pager').boundingBox();
    if (!box) throw new Error('no layout');
    const left = box.x + 10;
    const right = box.x + box.width - 10;
    // Over the terms page itself and over the row of the agree button, beside the button.
    for (const y of [box.y + box.height / 2, box.y + box.height - 20]) {
      await swipe(page, { x: right, y }, { x: left, y });
    }
    await nothingChanges(page);
    await expect(dialog(page)).toBeVisible();
    await expect(track(page)).toHaveAttribute('data-page', '0');
    // The attribute alone would miss a page that was panned into view by the finger while the
    // app's own state stayed the same, so the drawn position is checked too.
    expect(await shownPage(page)).toBe(0);
    // The same on the form page, both ways.
    await agree(page);
    await page.mouse.click(10, 400);
    await page.keyboard.press('Escape');
    await hook(page, (h) => h.pressBackKey());
    const y = box.y + box.height / 2;
    await swipe(page, { x: right, y }, { x: left, y });
    // A swipe to the right would otherwise be Chromium's own back gesture, which a WebView lacks.
    await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
    await swipe(page, { x: left, y }, { x: right, y });
    await nothingChanges(page);
    await expect(dialog(page)).toBeVisible();
    await expect(track(page)).toHaveAttribute('data-page', '1');
    expect(await shownPage(page)).toBe(1);
    // Exactly one page in the navigation shows that the back key and the swipes have neither
    // opened nor removed one behind the dialog.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('agree stores the flag and turns the page in 300 ms with the ease curve', async ({
    page,
  }) => {
    await firstStart(page);
    // Where the form page is (0 at the right, 1 in the card) and where its turn says it is,
    // frame by frame from the tap until the turn has ended.
    const { timing, frames } = await page.evaluate(() => {
      interface Frame {
        t: number;
        progress: number;
        turnMs: number | null;
      }
      return new Promise<{ timing: unknown; frames: Frame[] }>((resolve, reject) => {
        const pager = document.querySelector('.welcome-pager');
        const track = document.querySelector('.welcome-pager__track');
        const form = document.querySelectorAll('.welcome-pager__page')[1];
        const agreeButton = document.querySelector<HTMLElement>('.terms-widget__actions button');
        if (!pager || !track || !form || !agreeButton) throw new Error('no pager');
        const frames: Frame[] = [];
        let timing: unknown = null;
        const { x, width } = pager.getBoundingClientRect();
        const tapped = performance.now();
        const sample = (now: number) => {
          // Other animations may run on the track, so the turn is picked out as the CSS transition
          // of `transform`.
          const turn = track
            .getAnimations()
            .find((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
          // The timing is noted once, at the first frame that shows the transition, and doubles as
          // the sign that the turn has been seen.
          if (turn && !timing) {
            const { duration, delay, easing } = turn.effect?.getTiming() ?? {};
            timing = { duration, delay, easing };
          }
          const turnMs = turn && turn.playState === 'running' ? Number(turn.currentTime) : null;
          frames.push({
            t: now - tapped,
            progress: 1 - (form.getBoundingClientRect().x - x) / width,
            turnMs,
          });
          // A finished transition drops out of `getAnimations`. Its absence counts as the end only
          // once it has been seen, or a frame drawn before the start would end the sampling. This
          // last frame still goes into the list, with `turnMs` null and the form at rest.
          const done = timing !== null && !turn;
          if (done) resolve({ timing, frames });
          else if (now - tapped > 10_000) reject(new Error('the page never turned'));
          else requestAnimationFrame(sample);
        };
        agreeButton.click();
        requestAnimationFrame(sample);
      });
    });
    // What the app asked for: a turn of 300 ms on the standard ease curve, at once (the
    // browser names cubic-bezier(0.25, 0.1, 0.25, 1) by its keyword).
    expect(timing).toEqual({ duration: 300, delay: 0, easing: 'ease' });
    // Drawn on that curve, whichever frames a busy machine manages to show, and never back.
    for (const { t, progress, turnMs } of frames) {
      // Frames without a running turn have no time on the curve to compare with.
      if (turnMs === null) continue;
      // Each frame is judged by the transition's own clock and not by the time since the tap, so a
      // late start or dropped frames do no harm. At 150 ms the progress must be within 0.05 of
      // about 0.80.
      expect(progress, `at ${Math.round(t)} ms`).toBeCloseTo(ease(turnMs / 300), 1);
    }
    // If no frame had caught the turn running, the loop above would have passed without checking
    // anything.
    expect(frames.some((f) => f.turnMs !== null)).toBe(true);
    const progress = frames.map((f) => f.progress);
    // Equal to its own sorted copy means it never falls; equal neighbours are fine. The copy
    // matters, as `sort` reorders in place and would make the comparison empty.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(frames.at(-1)?.progress).toBeCloseTo(1, 2);
    await expect(track(page)).toHaveAttribute('data-page', '1');
    await settle(page);
    const heading = page.getByRole('heading', { name: 'Membership registration information' });
    await expect(heading).toBeVisible();
    // The form page is the one in the card, not one scrolled beside it.
    const card = await page.locator('.welcome-pager').boundingBox();
    const headingBox = await heading.boundingBox();
    // A missing box makes the whole expression null, which is not `true`, so the check fails
    // instead of passing by accident.
    expect(headingBox && card && headingBox.x >= card.x && headingBox.x < card.x + card.width).toBe(
      true,
    );
    // Polled, because the flag is written on its own time and may arrive after the page has
    // turned.
    await expect.poll(() => hook(page, (h) => h.preferences())).toEqual({ is_agreed_terms: true });
    await expect(page.getByRole('button', { name: 'Register' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/welcome-form-en-US.png' });
    // Quitting on the form page: the next start asks no more.
    await page.reload();
    await expect(menuButton(page, 'Menu')).toBeVisible();
    // A count of zero holds at once, even if the dialog were about to open a moment later. Waiting
    // first gives a late dialog the time to show up.
    await nothingChanges(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the agree and register buttons: blue, radius 4, white label at 13, pale when disabled', async ({
    page,
  }) => {
    await firstStart(page);
    const agreeButton = page.getByRole('button', { name: 'I agree' });
    const ENABLED = { ...BUTTON_LOOK, background: 'rgb(33, 150, 243)' };
    expect(await look(agreeButton)).toEqual(ENABLED);
    // Its natural width, centred under the terms.
    const pager = await page.locator('.welcome-pager').boundingBox();
    const agreeBox = await agreeButton.boundingBox();
    if (!pager || !agreeBox) throw new Error('no layout');
    expect(agreeBox.width).toBeLessThan(pager.width / 2);
    // The two centres are compared, which holds for any label width: a button 80 wide at x 155 and
    // a card 310 wide at x 40 both have their centre at 195.
    expect(agreeBox.x + agreeBox.width / 2).toBeCloseTo(pager.x + pager.width / 2, 0);

    await agree(page);
    const register = page.getByRole('button', { name: 'Register', exact: true });
    await expect(register).toBeDisabled();
    const disabled = await look(register);
    // The background is overwritten with the same word on both sides, so this compares radii,
    // border and label only; the fill has its own check next.
    expect({ ...disabled, background: 'pale' }).toEqual({ ...BUTTON_LOOK, background: 'pale' });
    // The toolkit's pale fill: a light grey, neither the blue nor nothing.
    expect(disabled.background).toMatch(/^rgba\(0, 0, 0, 0\.1\d*\)$/);
    const form = await page.locator('.user-setting').boundingBox();
    const registerBox = await register.boundingBox();
    // On a form 300 wide the button must be wider than 255, unlike the agree button, which keeps
    // to its label.
    expect(registerBox && form && registerBox.width / form.width).toBeGreaterThan(0.85);

    await pick(page, 'Occupation', 'Other');
    await page.getByLabel('Age').fill('30');
    await pick(page, 'Country of residency', 'Canada');
    // Occupation, age and country are enough here; no prefecture or city is asked for with Canada.
    await expect(register).toBeEnabled();
    expect(await look(register)).toEqual(ENABLED);
  });

  test('quitting on the terms page asks again on the next start', async ({ page }) => {
    await firstStart(page);
    await page.reload();
    await expect(dialog(page)).toBeVisible();
  });

  test('an accepted flag opens no dialog', async ({ page }) => {
    await startApp(page, { preferences: { is_agreed_terms: true } });
    await expect(menuButton(page, 'Menu')).toBeVisible();
    await nothingChanges(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a flag stored as false opens the dialog', async ({ page }) => {
    // The key exists but holds false, so this shows that the stored value decides and not the mere
    // presence of the key.
    await startApp(page, { preferences: { is_agreed_terms: false } });
    await expect(dialog(page)).toBeVisible();
  });

  test('a store that cannot be read is no agreement: the dialog asks, and the app works after it', async ({
    page,
  }) => {
    const logged: string[] = [];
    // Registered before the app starts, since the message is expected during the start itself.
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
    await startApp(page, { ...FIRST_START, failPreferences: true });
    await expect(dialog(page)).toBeVisible();
    expect(logged.join('\n')).toContain('first-run check');
    // The dialog has to remain usable with the failing store: the page turns, Later closes it and
    // the menu behind it opens.
    await agree(page);
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await menuButton(page, 'Menu').click();
    await expect(page.locator('.settings-list')).toBeVisible();
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('focus stays inside the dialog while the form is still loading', async ({ page }) => {
    // The form's script is held back for three seconds, and the route must stand before the app
    // starts so that an early request is caught as well.
    await page.route('**/assets/UserSettingWidget-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await firstStart(page);
    // Clicked here directly, without `agree`, which would also settle and could use up the time in
    // which the form is missing.
    await page.getByRole('button', { name: 'I agree' }).click();
    await expect(track(page)).toHaveAttribute('data-page', '1');
    // No Later button yet proves that the form is still loading; without this the test could pass
    // on the finished form.
    await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);
    // Six presses go through the dialog while it has little to focus, when focus could most easily
    // slip to the page behind.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.welcome-dialog'))).toBe(
        true,
      );
    }
  });

  test('focus stays inside the dialog', async ({ page }) => {
    await firstStart(page);
    await agree(page);
    await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
    // The check follows each press and not just the last one, so focus may not leave the dialog
    // and come back unnoticed.
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const active = document.activeElement;
        // On failure the start of the focused element's markup stands in for `outside`, so the
        // report names where focus went.
        return active?.closest('.welcome-dialog') ? 'inside' : active?.outerHTML.slice(0, 120);
      });
      expect(focused).toBe('inside');
    }
  });

  test('the dialog fits above the keyboard over 100 ms, decelerating', async ({ page }) => {
    await firstStart(page);
    await agree(page);
    const content = page.locator('.welcome-pager');
    const before = await content.boundingBox();
    await hook(page, (h) => h.setKeyboardInset(300));
    await settle(page);
    await nothingChanges(page);
    const after = await content.boundingBox();
    // The height gives way by exactly the keyboard's 300 while the top edge stays, so the room is
    // taken from the bottom alone.
    expect((before?.height ?? 0) - (after?.height ?? 0)).toBeCloseTo(300, 0);
    expect(after?.y).toBeCloseTo(before?.y ?? 0, 0);
    const timing = await page.evaluate(() => {
      const card = document.querySelector('.welcome-dialog__card');
      const style = card ? getComputedStyle(card) : null;
      return style && [style.transitionDuration, style.transitionTimingFunction];
    });
    // With these control points time runs evenly and progress is 1 - (1 - t)²: after 50 of the 100
    // ms three quarters of the way is done, which is the slowing down.
    expect(timing).toEqual(['0.1s', 'cubic-bezier(0.333333, 0.666667, 0.666667, 1)']);
    await hook(page, (h) => h.setKeyboardInset(0));
    await nothingChanges(page);
    expect((await content.boundingBox())?.height).toBeCloseTo(before?.height ?? 0, 0);
  });

  test('two taps on Register 60 ms apart register once: the fading dialog takes no tap', async ({
    page,
  }) => {
    // Every write of the store, as the web store makes it.
    await page.addInitScript(() => {
      const writes: string[] = [];
      Object.defineProperty(window, 'storeWrites', { value: writes });
      // The originals are kept and called with the same `this`, so the store goes on working while
      // the keys are noted. Removals are noted too, as registering may also clear keys.
      const { setItem, removeItem } = Storage.prototype;
      Storage.prototype.setItem = function (key, value) {
        writes.push(key);
        setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (key) {
        writes.push(key);
        removeItem.call(this, key);
      };
    });
    await firstStart(page);
    await agree(page);
    await pick(page, 'Occupation', 'Other');
    await page.getByLabel('Age').fill('30');
    await pick(page, 'Country of residency', 'Spain');
    const register = page.getByRole('button', { name: 'Register', exact: true });
    await expect(register).toBeEnabled();
    // Measured before the first tap, because the button may be on its way out by the second.
    // Tapping by coordinates also avoids the locator's waiting for a button that can be tapped.
    const box = await register.boundingBox();
    if (!box) throw new Error('no Register button');
    // The writes up to here, such as the agreement's, are cut off later by this count.
    const writesBefore = await page.evaluate(
      () => (window as unknown as { storeWrites: string[] }).storeWrites.length,
    );

    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // The second tap of a quick double tap: a gap the test chooses, not a wait.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toHaveCount(0);
    await nothingChanges(page);

    const writes = await page.evaluate(() =>
      (window as unknown as { storeWrites: string[] }).storeWrites.slice(),
    );
    const profileWrites = writes
      .slice(writesBefore)
      .filter((key) => key.includes('pref_key_user_setting_'));
    // One registration touches eight profile keys, each once. A second one would bring the count
    // to 16 while the set stayed at 8, so the two checks together mean one pass.
    expect(profileWrites).toHaveLength(8);
    expect(new Set(profileWrites).size).toBe(8);
    // The language is reported at the start and the other five by registering; a second
    // registration would list those five again.
    expect(await hook(page, (h) => h.analytics.userProperties.map((p) => p.name))).toEqual([
      'language',
      'profession',
      'age',
      'country',
      'prefecture',
      'city',
    ]);
    await expect(menuButton(page, 'Menu')).toBeVisible();
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('later closes it without storing a profile; the next start shows none', async ({ page }) => {
    await firstStart(page);
    await agree(page);
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(menuButton(page, 'Menu')).toBeVisible();
    expect(await hook(page, (h) => h.preferences())).toEqual({ is_agreed_terms: true });
    // Only the language from the start is there: putting the form off reports nothing about the
    // user.
    expect(await hook(page, (h) => h.analytics.userProperties.map((p) => p.name))).toEqual([
      'language',
    ]);
    await page.reload();
    await expect(menuButton(page, 'Menu')).toBeVisible();
    await nothingChanges(page);
    await expect(dialog(page)).toHaveCount(0);
  });
});

/** The whole first start, once per UI language. */
const ROADS = [
  {
    locales: ['ja-JP'],
    language: 'ja_JP',
    titles: ['ARナビ', '360度', 'メニュー'],
    terms: 'corvath_velmore_ar_term.html',
    agree: '同意する',
    labels: { profession: '職業', age: '年齢', country: 'お住いの国', register: '登録する' },
    profession: { label: '会社員・公務員', code: 3, analytics: '会社員・公務員' },
    country: 'Japan',
    area: { prefecture: '東京都', prefectureCode: '13', city: '千代田区', cityCode: '131016' },
    menu: 'メニュー',
    entry: '設定',
  },
  {
    locales: ['en-US'],
    language: 'en_US',
    titles: ['AR Navigation', 'All-around view', 'Menu'],
    terms: 'corvath_velmore_ar_term_en.html',
    agree: 'I agree',
    labels: {
      profession: 'Occupation',
      age: 'Age',
      country: 'Country of residency',
      register: 'Register',
    },
    profession: { label: 'Full\u2010time homemaker', code: 6, analytics: '専業主婦・専業主夫' },
    country: 'Viet Nam',
    area: null,
    menu: 'Menu',
    entry: 'Setting',
  },
  {
    locales: ['ko-KR'],
    language: 'ko_KR',
    titles: ['AR 내비', '360도', '메뉴'],
    terms: 'corvath_velmore_ar_term_ko.html',
    agree: '동의한다',
    labels: { profession: '직업', age: '연령', country: '거주국', register: '등록한다' },
    profession: {
      label: '대학생(대학원·단기대학 포함)',
      code: 1,
      analytics: '大学（大学院・短大含む）',
    },
    country: 'South Korea',
    area: null,
    menu: '메뉴',
    entry: '설정',
  },
  {
    locales: ['zh-CN'],
    language: 'zh_Hans_CN',
    titles: ['AR导航', '360度', '选单'],
    terms: 'corvath_velmore_ar_term_zhcn.html',
    agree: '同意',
    labels: { profession: '职业', age: '年龄', country: '居住国', register: '登录' },
    profession: { label: '其他', code: 8, analytics: 'その他' },
    country: 'China',
    area: null,
    menu: '选单',
    entry: '设定',
  },
  {
    locales: ['zh-Hant-TW'],
    language: 'zh_Hant_TW',
    titles: ['AR導航', '360度', '選單'],
    terms: 'corvath_velmore_ar_term_zhtw.html',
    agree: '同意',
    labels: { profession: '職業', age: '年齡', country: '居住國', register: '註冊' },
    profession: { label: '小學生、中學生、高中生', code: 0, analytics: '小中高生' },
    country: 'Japan',
    area: { prefecture: '北海道', prefectureCode: '01', city: '札幌市', cityCode: '011002' },
    menu: '選單',
    entry: '設定',
  },
];

test.describe('the road of a first start', () => {
  for (const road of ROADS) {
    test(`in ${road.locales[0]}`, async ({ page }) => {
      await firstStart(page, { locales: road.locales });
      expect(await hook(page, (h) => h.analytics.userProperties)).toEqual([
        { name: 'language', value: road.language },
      ]);
      await expect(page.locator('.menu-button__title')).toHaveText(road.titles);
      // The four other languages carry an English subtitle under each title; in English there is
      // none to compare.
      if (road.language !== 'en_US') {
        await expect(page.locator('.menu-button__subtitle')).toHaveText([
          'AR navigation',
          'All-around view',
          'Menu',
        ]);
      }
      await expect(page.locator('.welcome-dialog .terms-widget__page')).toHaveAttribute(
        'src',
        `sites/terms/${road.terms}`,
      );
      await agree(page, road.agree);
      await expect
        .poll(() => hook(page, (h) => h.preferences()))
        .toEqual({ is_agreed_terms: true });

      await pick(page, road.labels.profession, road.profession.label);
      await page.getByLabel(road.labels.age).fill('34');
      await pick(page, road.labels.country, road.country);
      // Only the roads with Japan as the country have an area. The prefecture comes first, as the
      // city belongs to it, and both labels are Japanese even in the Traditional Chinese
      // interface.
      if (road.area) {
        await pick(page, '都道府県', road.area.prefecture);
        await pick(page, '市区町村', road.area.city);
      }
      const register = page.getByRole('button', { name: road.labels.register, exact: true });
      await expect(register).toBeEnabled();
      await register.click();
      await expect(dialog(page)).toHaveCount(0);

      const area = road.area;
      // The profession is stored as the label the user saw plus a number, the age as a number and
      // the area codes as strings, which keeps the leading zero of `01`. With no area the spread
      // of null adds nothing, so the four area keys must be absent and not empty.
      await expect
        .poll(() => hook(page, (h) => h.preferences()))
        .toEqual({
          is_agreed_terms: true,
          pref_key_user_setting_profession_name: road.profession.label,
          pref_key_user_setting_profession_code: road.profession.code,
          pref_key_user_setting_age: 34,
          pref_key_user_setting_country: road.country,
          ...(area && {
            pref_key_user_setting_prefecture_name: area.prefecture,
            pref_key_user_setting_prefecture_code: area.prefectureCode,
            pref_key_user_setting_city_name: area.city,
            pref_key_user_setting_city_code: area.cityCode,
          }),
        });
      // The first entry is the language, checked at the start. Analytics gets the Japanese
      // profession name in every interface language, the age as text, and empty strings where the
      // store has no area.
      expect(await hook(page, (h) => h.analytics.userProperties.slice(1))).toEqual([
        { name: 'profession', value: road.profession.analytics },
        { name: 'age', value: '34' },
        { name: 'country', value: road.country },
        { name: 'prefecture', value: area?.prefecture ?? '' },
        { name: 'city', value: area?.city ?? '' },
      ]);

      await menuButton(page, road.titles[0] ?? '').click();
      // One tap gives one call to the host, and the event names the button in Japanese whatever
      // title was tapped.
      await expect.poll(() => hook(page, (h) => h.hostCalls)).toEqual([{ method: 'arnavigation' }]);
      expect(await hook(page, (h) => h.analytics.events)).toEqual([
        { name: 'select_content', params: { content_type: 'トップ画面ボタン', item_id: 'ARナビ' } },
      ]);

      // From here on the values on screen can only come from the store, which shows that the
      // settings screen reads what the dialog wrote.
      await page.reload();
      await expect(menuButton(page, road.menu)).toBeVisible();
      await nothingChanges(page);
      await expect(dialog(page)).toHaveCount(0);
      await menuButton(page, road.menu).click();
      await page.locator('.settings-entry', { hasText: road.entry }).click();
      const profession = page.getByRole('button', {
        name: new RegExp(`^${road.labels.profession}`),
      });
      await expect(profession).toContainText(road.profession.label);
      await expect(page.getByLabel(road.labels.age)).toHaveValue('34');
      await expect(
        page.getByRole('button', { name: new RegExp(`^${road.labels.country}`) }),
      ).toContainText(road.country);
      if (area) {
        await expect(page.getByRole('button', { name: /^市区町村/ })).toContainText(area.city);
      }
      // The restored values alone make the form complete; nothing was entered after the reload.
      await expect(
        page.getByRole('button', { name: road.labels.register, exact: true }),
      ).toBeEnabled();
      await settle(page);
      // Read at the very end, after the settings screen has been opened too.
      expect(await cspViolations(page)).toEqual([]);
      expect(uncaughtErrors(page)).toEqual([]);
      await page.screenshot({ path: `test-results/screens/road-${road.locales[0]}.png` });
    });
  }
});
