/*
 * Checks the first-start dialog on the old engine: its measured layout, the step from the terms to
 * the form, the focus kept inside it, and a single registration despite two taps. Each test begins
 * with `firstStart()`, which starts with no preferences stored and waits for the terms frame and
 * for motion to end, since boxes and focus are only dependable on a still screen. What the app
 * stored or logged is read from the plugin calls recorded by the fake native side.
 */
import { expect, test } from 'vitest';
import {
  box,
  byText,
  callsTo,
  expectDevicePathOnly,
  focused,
  options,
  page,
  pick,
  PHONE,
  settle,
  startPhone,
  tap,
  until,
  withOldEngine,
} from './phone';

withOldEngine();

/** A first start: the welcome dialog over the home screen, settled. */
async function firstStart(): Promise<void> {
  await startPhone({ preferences: {} });
  await until('the terms frame', () => document.querySelector('.terms-widget__page') !== null);
  await settle();
}

/**
 * Shift is held down around Tab because the keyboard's `press` takes a single key, not a
 * combination. It is released afterwards, or the next plain Tab would go backwards too.
 */
async function press(key: 'Tab' | 'Shift+Tab'): Promise<void> {
  const keyboard = page().keyboard;
  if (key === 'Shift+Tab') await keyboard.down('Shift');
  await keyboard.press('Tab');
  if (key === 'Shift+Tab') await keyboard.up('Shift');
}

test('the card fills the screen and the terms frame takes what the button leaves', async () => {
  await firstStart();
  const [card, frame, actions] = await Promise.all(
    ['.welcome-dialog__card', '.terms-widget__page', '.terms-widget__actions'].map(box),
  );
  if (!card || !frame || !actions) throw new Error('no card, frame or button row');
  const px = (value: number) => Math.round(value);
  // 24 px above and below the card, as on today's engines; the frame, then the button row.
  expect([px(card.top), px(card.height)]).toEqual([24, PHONE.height - 48]);
  // Shared edges leave neither a gap nor an overlap: the frame starts at the card's top and ends
  // where the button row starts, and the row ends at the card's bottom.
  expect([px(frame.top), px(frame.bottom), px(actions.bottom)]).toEqual([
    px(card.top),
    px(actions.top),
    px(card.bottom),
  ]);
  // On the 839 px high phone the card is 791 px, so the frame has to be taller than about 633 px.
  expect(frame.height).toBeGreaterThan(card.height * 0.8);
  await expectDevicePathOnly();
});

test('"I agree" turns the page to the form and stores the consent', async () => {
  await firstStart();
  await tap('.terms-widget__actions button', 'I agree', { exact: true });
  await expect
    .poll(async () => options(await callsTo('Preferences', 'set')))
    .toEqual([{ key: 'is_agreed_terms', value: 'true' }]);
  await until(
    'the form page',
    () => document.querySelector('.welcome-pager__track')?.getAttribute('data-page') === '1',
  );
  // `data-page` tells which page is wanted, not that the slide is over; the boxes below are
  // measured only after it.
  await settle();
  const pager = await box('.welcome-pager');
  const later = await box('.user-setting__later');
  // The form is in the card's window; the terms page, slid out of it, goes once the slide ends.
  expect(later && pager && later.left >= pager.left && later.right <= pager.right).toBe(true);
  await until('the terms page to go', () => document.querySelector('.terms-widget') === null);
  // A pager scrolled sideways would shift the form although the track itself is right. The -1
  // stands for a missing pager, so that case cannot pass as 0.
  expect(
    await page().evaluate(() => document.querySelector('.welcome-pager')?.scrollLeft ?? -1),
  ).toBe(0);
  await expectDevicePathOnly();
});

test('Tab and Shift+Tab keep the focus inside the dialog, on either page', async () => {
  await firstStart();
  // One step forward, three back and two forward: the focus passes its starting point in both
  // directions and ends there.
  for (const key of ['Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab'] as const) {
    await press(key);
    expect(await focused('.welcome-dialog')).toMatchObject({ inside: true });
  }
  await tap('.terms-widget__actions button', 'I agree', { exact: true });
  await until('the form', () => document.querySelector('.user-setting__later') !== null);
  await settle();
  await press('Tab');
  expect(
    await page().evaluate(() => document.activeElement?.closest('.choice-row')?.textContent),
  ).toMatch(/^Occupation/);
  // Backwards from the first control comes in again at the last one.
  await press('Shift+Tab');
  expect((await focused('.welcome-dialog')).what).toMatch(/^button\.user-setting__later.* Later$/);
  const seen: string[] = [];
  // Six steps forward, then six back; `what` is given to `expect` as well, so a failure names the
  // element that had the focus.
  for (let i = 0; i < 12; i++) {
    await press(i < 6 ? 'Tab' : 'Shift+Tab');
    const { inside, what } = await focused('.welcome-dialog');
    expect(inside, what).toBe(true);
    seen.push(what);
  }
  // Only the form's controls: nothing of the terms page behind it.
  expect(seen.filter((what) => /terms-widget|I agree/.test(what))).toEqual([]);
  await expectDevicePathOnly();
});

test('a second tap on Register while the dialog fades registers nothing more', async () => {
  await firstStart();
  await tap('.terms-widget__actions button', 'I agree', { exact: true });
  await until('the form', () => document.querySelector('.user-setting__later') !== null);
  await settle();
  await pick('Occupation', 'Other');
  await page().type('.age-field', '34');
  await pick('Country of residency', 'France');
  const register = await byText('.welcome-dialog button', 'Register', { exact: true });
  // Both taps go to these coordinates directly. `tap()` would wait for running animations to end,
  // and the second tap has to land during one.
  const at = await register.boundingBox();
  if (!at) throw new Error('no Register button');
  // The fade slowed down, so that the second tap surely comes while the dialog still shows.
  const devTools = await page().target().createCDPSession();
  await devTools.send('Animation.enable');
  // At a rate of 0.01 a fade lasts a hundred times as long: 200 ms would become 20 seconds. The
  // rate is set before the first tap, so the fade is slow from its start.
  await devTools.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
  await page().touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await until('the fade', () => document.querySelector('.welcome-dialog--leaving') !== null);
  await page().touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  // Back to full speed before waiting, as the slowed fade could outlast the ten seconds `until`
  // allows.
  await devTools.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await until('the dialog to go', () => document.querySelector('.welcome-dialog') === null);
  await expect
    .poll(async () => options(await callsTo('Preferences', 'set')).map((o) => o.key))
    .toContain('pref_key_user_setting_country');
  await settle();
  // The poll above proves only that a first write arrived. The calls are read again once the
  // screens have settled, so that a write from the second tap would be counted.
  const keys = options(await callsTo('Preferences', 'set')).map((o) => String(o.key));
  expect(keys.filter((key) => key === 'pref_key_user_setting_country')).toHaveLength(1);
  expect(await callsTo('FirebaseAnalytics', 'logEvent')).toEqual([]);
  await expectDevicePathOnly();
});
