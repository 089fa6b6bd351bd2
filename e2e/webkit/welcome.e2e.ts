/*
 * Runs the first-start dialog in WebKit, once putting the profile off and once registering it.
 * Both tests go through `agree`, which starts the phone with no preferences and returns as soon as
 * the form page is marked current, while the turn may still be moving. The first test depends on
 * that: it samples the track straight away and settles only afterwards. What was stored is then
 * read back from the native side's preferences.
 */
import { expect, test } from 'vitest';
import {
  browser,
  callsTo,
  count,
  expectCleanRun,
  isVisible,
  native,
  options,
  settle,
  startPhone,
  tap,
  until,
  withWebKit,
} from './phone';
import { asStored, fillProfile, PROFILE } from './profileForm';

withWebKit();

const track = '.welcome-pager__track';

/** Opens the dialog on a first start and agrees; the turn to the form has begun. */
async function agree(): Promise<void> {
  await startPhone({ locales: ['ja-JP'], preferences: {} });
  await until('the welcome dialog', () => isVisible('.welcome-dialog'));
  await settle();
  await tap('button', '同意する', { exact: true });
  await expect
    .poll(async () => options(await callsTo('Preferences', 'set')))
    .toEqual([{ key: 'is_agreed_terms', value: 'true' }]);
  await until('the form page', async () => (await count(`${track}[data-page="1"]`)) === 1);
}

/**
 * Where the track sits (relative to its pager), frame by frame, from now until 400 ms after its
 * transition ended, and where it should end: half its width to the left.
 */
async function positionsThroughTurn(): Promise<{ end: number; during: number[]; after: number[] }> {
  // The function travels to the page as source text, so the selector goes in as an argument and
  // `done` is the callback the driver appends; the outer `track` is out of reach there.
  return browser().executeAsync(
    (
      selector: string,
      done: (result: { end: number; during: number[]; after: number[] }) => void,
    ) => {
      const element = document.querySelector<HTMLElement>(selector);
      const pager = element?.parentElement;
      if (!element || !pager) throw new Error('no track');
      const x = () =>
        Math.round(element.getBoundingClientRect().x - pager.getBoundingClientRect().x);
      const end = -Math.round(element.getBoundingClientRect().width / 2);
      const during: number[] = [];
      const after: number[] = [];
      const sample = (since: number) => {
        after.push(x());
        if (performance.now() - since < 400) requestAnimationFrame(() => sample(since));
        else done({ end, during, after });
      };
      const turning = () => {
        // If the transition is over before the first look, `during` stays empty and only the
        // resting samples are taken.
        if (element.getAnimations().length === 0) return sample(performance.now());
        during.push(x());
        requestAnimationFrame(turning);
      };
      turning();
    },
    track,
  );
}

test('the welcome dialog: agree, the turn stays at the form, the keyboard fits, later', async () => {
  await agree();
  // The turn only ever moves towards the form, and the form stays once it has arrived.
  const { end, during, after } = await positionsThroughTurn();
  // Leftwards means a falling x: 0, -120, -350 passes, while -350, -340 reports -340. The first
  // sample is held against 0, the place of the terms page.
  expect(during.filter((x, i) => x > (during[i - 1] ?? 0))).toEqual([]);
  expect(after.filter((x) => x !== end)).toEqual([]);
  await settle();

  await (await browser().find('.age-field')).click();
  // A keyboard event sent before the app listens would go unheard, so the listener is awaited
  // first.
  await until('the keyboard listener', () =>
    native((n) => n.listening().includes('Keyboard.keyboardWillShow')),
  );
  const box = (selector: string) =>
    browser().execute((selector: string) => {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      return { top: rect?.top ?? 0, bottom: rect?.bottom ?? 0, height: rect?.height ?? 0 };
    }, selector);
  const before = await box('.welcome-pager');
  await native((n) => n.keyboard(300));
  await until('the dialog to fit above the keyboard', async () => {
    const card = await box('.welcome-dialog__card');
    // On a page 800 high the card may end at 501 at most: 300 go to the keyboard and one pixel is
    // left for rounding.
    return card.bottom <= (await browser().execute(() => innerHeight)) - 300 + 1;
  });
  // Only the keyboard's room is taken, from the bottom, once the fitting has ended.
  await expect
    .poll(async () => {
      const shrunk = await box('.welcome-pager');
      return [Math.round(before.height - shrunk.height), Math.round(shrunk.top - before.top)];
    })
    .toEqual([300, 0]);
  await native((n) => n.keyboard(0));
  await expect
    .poll(async () => Math.round((await box('.welcome-pager')).height))
    .toBe(Math.round(before.height));

  await tap('.user-setting__later');
  await expect.poll(() => count('.welcome-dialog')).toBe(0);
  // Later leaves only the flag from agreeing; no profile key is stored.
  expect(await native((n) => n.preferences())).toEqual({ is_agreed_terms: 'true' });
  await expectCleanRun();
});

test('the welcome dialog: agree, fill in and register', async () => {
  await agree();
  await settle();
  await fillProfile();
  await tap('.welcome-dialog button', '登録する', { exact: true });
  await expect.poll(() => count('.welcome-dialog')).toBe(0);
  expect(await native((n) => n.preferences())).toEqual(
    asStored({ is_agreed_terms: true, ...PROFILE }),
  );
  expect(await isVisible('.menu-button')).toBe(true);
  await expectCleanRun();
});
