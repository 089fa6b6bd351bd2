import { expect, test, type Page } from '@playwright/test';
import {
  hook,
  menuButton,
  nothingChanges,
  settle,
  startApp,
  uncaughtErrors,
  type StartOptions,
} from './app';

/**
 * Takes `button` out of the options and passes the rest to `startApp()`. The button is found by
 * its translated caption, so a test that sets another locale has to give the caption too, such as
 * "360度" for ja-JP. On return the selection screen is visible and settled.
 */
async function openPanorama(page: Page, options: StartOptions & { button?: string } = {}) {
  const { button = 'All-around view', ...start } = options;
  await startApp(page, start);
  await menuButton(page, button).click();
  await expect(page.locator('.panorama-select')).toBeVisible();
  await settle(page);
}

/**
 * A locator is looked up anew at each use, so this serves equally for waiting until the page is
 * there and until it has gone.
 */
const handOff = (page: Page) => page.locator('.panorama-native-page');

test.describe('all-around view', () => {
  test('English: both pictures, the title and the instruction', async ({ page }) => {
    await openPanorama(page);
    await expect(page.locator('.screen-bar__title').last()).toHaveText('All-around view');
    await expect(page.locator('.panorama-select__instruction')).toHaveText('Select the facility');
    const pictures = page.locator('.panorama-select__half img');
    await expect(pictures).toHaveCount(2);
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'images/south.png',
      'images/north.png',
    ]);
    // An image that failed to load has a natural width of 0. `every` would also accept an empty
    // list, which the count of 2 above rules out.
    expect(
      await pictures.evaluateAll((imgs) =>
        imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
      ),
    ).toBe(true);
    // The analytics id stays "360度" in the English app as well: it does not follow the UI
    // language.
    expect(await hook(page, (h) => h.analytics.events.map((e) => e.params.item_id))).toEqual([
      '360度',
    ]);
    await page.screenshot({ path: 'test-results/screens/panorama-en-US.png' });
  });

  test('Japanese shows the Japanese pictures', async ({ page }) => {
    await openPanorama(page, { locales: ['ja-JP'], button: '360度' });
    expect(
      await page
        .locator('.panorama-select__half img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).toEqual(['images/south-ja.png', 'images/north-ja.png']);
    await expect(page.locator('.panorama-select__instruction')).toHaveText(
      '施設を選択してください',
    );
    await page.screenshot({ path: 'test-results/screens/panorama-ja-JP.png' });
  });

  for (const { locales, button, caption, south, north } of [
    {
      locales: ['en-US'],
      button: 'All-around view',
      caption: 'Photo taken on: 2019/01/30',
      south: 'South',
      north: 'North',
    },
    {
      locales: ['zh-Hant-TW'],
      button: '360度',
      caption: '拍攝日期: 2019/01/30',
      south: '南側',
      north: '北側',
    },
  ]) {
    test(`south and north send their point and caption in ${locales[0]}`, async ({ page }) => {
      await openPanorama(page, { locales, button });
      await page.getByRole('button', { name: south }).click();
      // The hand-off page covers the pictures, so it has to be gone before the next one can be
      // tapped.
      await expect(handOff(page)).toHaveCount(0);
      await page.getByRole('button', { name: north }).click();
      await expect(handOff(page)).toHaveCount(0);
      // Only the caption is translated; the point is sent as "south" or "north" in both languages.
      expect(await hook(page, (h) => h.hostCalls)).toEqual([
        { method: 'panorama', args: ['south', caption] },
        { method: 'panorama', args: ['north', caption] },
      ]);
    });
  }

  test('the hand-off page fades in over 300 ms and closes when the host answers', async ({
    page,
  }) => {
    await openPanorama(page);
    // Twice the 300 ms fade, which leaves about 300 ms in which the page is fully shown before the
    // answer.
    const ANSWER_MS = 600;
    await page.evaluate(
      (ms) => window.appTest?.setHostAnswer('panorama', 'success', ms),
      ANSWER_MS,
    );
    // The layer and its fade, frame by frame from the tap, until the layer has gone.
    const { timing, frames } = await page.evaluate(() => {
      interface Frame {
        t: number;
        shown: boolean;
        opacity: number;
        rate: number;
        currentTime: number;
        called: boolean;
      }
      // The tap and the sampling run in one call inside the page; a round trip to the test for
      // each sample would miss frames.
      return new Promise<{ timing: unknown; frames: Frame[] }>((resolve, reject) => {
        const north = document.querySelector<HTMLElement>('[aria-label="North"]');
        if (!north) throw new Error('no picture');
        const frames: Frame[] = [];
        let timing: unknown = null;
        // `performance.now()` and the timestamp given to a frame callback share one clock, so
        // their difference is the time since the tap.
        const tapped = performance.now();
        const sample = (now: number) => {
          const layer = document.querySelector('.panorama-native-page');
          const fade = layer?.getAnimations()[0];
          // The timing is taken once, from the first frame that has the animation, and so
          // describes the fade as it was started.
          if (fade && !timing) {
            const effect = fade.effect as KeyframeEffect;
            const { duration, delay, easing } = effect.getTiming();
            timing = { duration, delay, easing, keyframes: effect.getKeyframes() };
          }
          // Without an animation the rate is 0 and the time NaN, which fails every comparison
          // below, so such a frame counts neither as fading nor as full.
          frames.push({
            t: now - tapped,
            shown: !!layer,
            opacity: layer ? Number(getComputedStyle(layer).opacity) : 0,
            rate: fade?.playbackRate ?? 0,
            currentTime: Number(fade?.currentTime ?? NaN),
            called: (window.appTest?.hostCalls.length ?? 0) > 0,
          });
          // The frames before the layer appears have none either, so its absence counts as closing
          // only after it has been seen.
          const gone = !layer && frames.some((f) => f.shown);
          if (gone) resolve({ timing, frames });
          else if (now - tapped > 10_000) reject(new Error('the hand-off page never closed'));
          else requestAnimationFrame(sample);
        };
        north.click();
        requestAnimationFrame(sample);
      });
    });
    // What the app asked for: a linear fade from nothing to full over 300 ms, at once.
    expect(timing).toEqual({
      duration: 300,
      delay: 0,
      easing: 'linear',
      keyframes: [
        expect.objectContaining({ computedOffset: 0, opacity: '0' }),
        expect.objectContaining({ computedOffset: 1, opacity: '1' }),
      ],
    });
    const shown = frames.filter((f) => f.shown);
    // The rate gives the direction and the time the progress: rate 1 at 120 ms is fading in, rate
    // 1 at 300 ms is full, and a negative rate is fading out.
    const fadingIn = shown.filter((f) => f.rate > 0 && f.currentTime < 300);
    const full = shown.filter((f) => f.rate > 0 && f.currentTime >= 300);
    const fadingOut = shown.filter((f) => f.rate < 0);
    // Drawn as the fade runs, whichever frames a busy machine manages to show.
    for (const f of [...fadingIn, ...fadingOut]) {
      // A reversed animation counts its time back down, so one formula holds both ways: 150 ms
      // means an opacity of 0.5. One digit of precision allows a difference below 0.05.
      expect(f.opacity, `at ${Math.round(f.t)} ms`).toBeCloseTo(f.currentTime / 300, 1);
    }
    for (const f of full) expect(f.opacity, `at ${Math.round(f.t)} ms`).toBe(1);
    // In, then fully shown, then out: never back and forth.
    const phase = (f: (typeof shown)[number]) => (f.rate < 0 ? 2 : f.currentTime >= 300 ? 1 : 0);
    // The phases are 0, 1 and 2, and the list equals its sorted copy only if it never steps back:
    // 0, 0, 1, 2 passes, while 0, 1, 0, 2 fails.
    expect(shown.map(phase)).toEqual([...shown.map(phase)].sort());
    expect(full.length).toBeGreaterThan(0);
    // The page stays fully shown until the host answers, which is never before its delay
    // counted from the tap; then the fade turns back from full.
    const firstOut = fadingOut[0];
    // Without any fading-out frame the value is undefined, which fails here instead of passing
    // unnoticed.
    expect(firstOut?.t).toBeGreaterThanOrEqual(ANSWER_MS);
    expect(shown.filter((f) => f.t < ANSWER_MS).every((f) => f.rate > 0)).toBe(true);
    expect(frames.find((f) => f.called)?.t).toBeLessThan(ANSWER_MS);
    await expect(handOff(page)).toHaveCount(0);
    expect(await hook(page, (h) => h.hostCalls)).toEqual([
      { method: 'panorama', args: ['north', 'Photo taken on: 2019/01/30'] },
    ]);
  });

  test('a host that never answers leaves the hand-off page up', async ({ page }) => {
    await openPanorama(page, { hostAnswers: { panorama: 'never' } });
    await page.getByRole('button', { name: 'North' }).click();
    // This waits for the fade-in to finish; the same check after `nothingChanges()` then shows
    // that the page stayed.
    await expect(handOff(page)).toHaveCSS('opacity', '1');
    await nothingChanges(page);
    await expect(handOff(page)).toHaveCount(1);
    await expect(handOff(page)).toHaveCSS('opacity', '1');
  });

  test('an answer during the fade-in closes from the opacity reached', async ({ page }) => {
    await openPanorama(page);
    // 100 ms is well inside the 300 ms fade, so the answer arrives while the page is still fading
    // in.
    await hook(page, (h) => h.setHostAnswer('panorama', 'success', 100));
    // Watch the fade frame by frame, in the page, from the moment the layer appears.
    const turned = page.evaluate(
      () =>
        new Promise<number | null>((resolve) => {
          const frame = () => {
            const fade = document.querySelector('.panorama-native-page')?.getAnimations()[0];
            if (fade && fade.playbackRate < 0) resolve(Number(fade.currentTime));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          // If the fade never turns back, null ends the wait and fails the comparisons below.
          // After an earlier result this timer has no effect, as a promise settles only once.
          setTimeout(() => resolve(null), 3000);
        }),
    );
    // The watcher above is deliberately not awaited yet: it can only finish after this tap, so
    // awaiting it first would just run into its timeout.
    await page.getByRole('button', { name: 'South' }).click();
    // The fade turned back before it was complete, from where it had got to.
    const reachedMs = await turned;
    expect(reachedMs).toBeGreaterThan(0);
    expect(reachedMs).toBeLessThan(300);
    await expect(handOff(page)).toHaveCount(0);
    await expect(page.locator('.panorama-select')).toBeVisible();
  });

  for (const answer of ['error', 'unimplemented'] as const) {
    test(`an ${answer} answer closes the page and reaches only the log`, async ({ page }) => {
      const logged: string[] = [];
      // The listener is attached before the app starts, so messages from start-up are collected
      // too; the check therefore looks for "panorama" and does not compare the whole log.
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
      await openPanorama(page, { hostAnswers: { panorama: answer } });
      await page.getByRole('button', { name: 'South' }).click();
      await expect(handOff(page)).toHaveCount(0);
      expect(logged.join('\n')).toContain('panorama');
      expect(uncaughtErrors(page)).toEqual([]);
      // A second request shows that the failed one left the selection screen usable.
      await page.getByRole('button', { name: 'North' }).click();
      await expect.poll(() => hook(page, (h) => h.hostCalls.length)).toBe(2);
    });
  }

  test('a double tap sends one request', async ({ page }) => {
    await openPanorama(page, { hostAnswers: { panorama: 'never' } });
    // `force` skips Playwright's checks that the picture can receive the click, since the hand-off
    // page may cover it between the two. The host never answers, so the page cannot close and
    // allow a legitimate second request.
    await page.getByRole('button', { name: 'South' }).dblclick({ force: true });
    await nothingChanges(page);
    expect(await hook(page, (h) => h.hostCalls)).toHaveLength(1);
    await expect(handOff(page)).toHaveCount(1);
  });

  test('the back key leaves the hand-off page, and a late answer closes nothing', async ({
    page,
  }) => {
    await openPanorama(page);
    await hook(page, (h) => h.setHostAnswer('panorama', 'success', 500));
    await page.getByRole('button', { name: 'South' }).click();
    // The back key comes before the 500 ms answer is due, so the answer finds the hand-off page
    // already gone.
    await hook(page, (h) => h.pressBackKey());
    await expect(handOff(page)).toHaveCount(0);
    await expect(page.locator('.panorama-select')).toBeVisible();
    // The stand-in host's answer is a timer set at the call: one set after it for as long
    // fires after it.
    await expect.poll(() => hook(page, (h) => h.hostCalls.length)).toBe(1);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await nothingChanges(page);
    // The selection screen is still there after the host's answer.
    await expect(page.locator('.panorama-select')).toBeVisible();
    // One more back press reaches the home screen, so the selection screen was still the page
    // directly above it.
    await hook(page, (h) => h.pressBackKey());
    await expect(menuButton(page, 'Menu')).toBeVisible();
  });
});
