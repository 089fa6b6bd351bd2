/*
 * Drives the profile form on a simulated phone while the fake preference store refuses, delays or
 * never answers some of its calls. Each test seeds the stored values and the faults through
 * `startPhone`, works the form as a user would, then clears the fault or releases the held calls
 * and compares the toast, the recorded plugin calls or the whole store with what a healthy
 * registration leaves. The page and the fake share one state, so a fault stays in force until a
 * test lifts it. `expectDevicePathOnly` comes last in every test because it judges all errors
 * logged since the start.
 */
import { expect, test, type Page } from '@playwright/test';
import { openProfile, settle } from '../app';
import { recordRegisterStates, registerStates } from '../registerStates';
import { asStored, PROFILE } from '../storedProfile';
import type { FakeNative, Platform } from './fakeNative';
import {
  analyticsCalls,
  callsTo,
  expectDevicePathOnly,
  native,
  options,
  startPhone,
} from './phone';

const PLATFORMS: Platform[] = ['android', 'ios'];
/**
 * The seeded profile has no prefecture or city. The tests that use it change the age alone, from
 * 51 to 52, so the expected store is this object with one field replaced.
 */
const SPAIN = {
  pref_key_user_setting_profession_name: 'Other',
  pref_key_user_setting_profession_code: 8,
  pref_key_user_setting_age: 51,
  pref_key_user_setting_country: 'Spain',
};
/**
 * The full options of the toast in the English UI. The Japanese test spells out its own, as only
 * the text differs.
 */
const COMPLETED = { text: 'Completed.', duration: 'short', position: 'bottom' };
const FAILED = 'Could not register. Please try again.';

/**
 * The exact match matters in Japanese: the Later button is called あとで登録する, which contains 登録する,
 * and a substring match would find both.
 */
const registerButton = (page: Page, name = 'Register') =>
  page.getByRole('button', { name, exact: true });
const status = (page: Page) => page.locator('.user-setting').getByRole('status');
const dialog = (page: Page) => page.locator('.welcome-dialog');
/**
 * Counts writes of either kind, but only for profile keys, so storing the consent flag is left out
 * of the total.
 */
const profileWrites = async (page: Page) =>
  (await callsTo(page, 'Preferences')).filter(
    (call) =>
      /^(set|remove)$/.test(call.methodName) &&
      String(call.options.key).startsWith('pref_key_user_setting_'),
  );

/** Starts recording the states Register passes through; the function reads them back. */
async function watchRegister(page: Page): Promise<() => Promise<string[]>> {
  // Has to be installed before the tap, as a recorder started later would miss the first states.
  // The returned function can be called at any later moment and reads what has gathered in the
  // page.
  await page.evaluate(recordRegisterStates);
  return () => page.evaluate(registerStates);
}

/** Two taps on Register within one task: the second comes while the first is under way. */
const doubleTap = (page: Page) =>
  page.evaluate(() => {
    // Takes the last text button of the form. Both clicks run synchronously in one evaluate call,
    // so the page gets no timer or other task between them, which two Playwright clicks could not
    // promise.
    const button = [...document.querySelectorAll<HTMLElement>('.user-setting .text-button')].at(-1);
    button?.click();
    button?.click();
  });

for (const platform of PLATFORMS) {
  test.describe(`${platform}: registering against a store that refuses or answers late`, () => {
    test('refused writes: the message next to Register, in the UI language and announced; the next try registers', async ({
      page,
    }) => {
      // The fault covers every `set`, whatever its key, and stays until the test clears it below.
      await startPhone(page, {
        platform,
        locales: ['ja-JP'],
        preferences: { is_agreed_terms: true, ...SPAIN },
        preferenceFaults: { set: 'error' },
      });
      await openProfile(page, { menu: 'メニュー', entry: '設定' });
      // The stored 51 shows that the profile has loaded, so the 52 typed next is an edit of it.
      // The empty status proves that the message seen later comes from the failed try.
      await expect(page.getByLabel('年齢')).toHaveValue('51');
      await expect(status(page)).toHaveText('');
      await page.getByLabel('年齢').fill('52');
      await registerButton(page, '登録する').click();

      await expect(status(page)).toHaveText('登録できませんでした。もう一度お試しください。');
      // Next to Register: just below it, in the same column.
      const button = await registerButton(page, '登録する').boundingBox();
      // The gap runs from the button's bottom edge to the message's top edge: a button at y 600
      // with height 48 and a message at y 656 give 656 - 648 = 8, which is under 24.
      const message = await status(page).boundingBox();
      expect((message?.y ?? 0) - ((button?.y ?? 0) + (button?.height ?? 0))).toBeLessThan(24);
      await expect(registerButton(page, '登録する')).toBeEnabled();
      expect(await callsTo(page, 'Toast', 'show')).toEqual([]);

      // Passing undefined clears the fault. The form still holds 52, so the second tap needs no
      // new input.
      await native(page, (n) => n.setPreferenceFault('set', undefined));
      await registerButton(page, '登録する').click();
      await expect
        .poll(async () => options(await callsTo(page, 'Toast', 'show')))
        .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
      await expect(page.locator('.user-setting-page')).toHaveCount(0);
      // Compares the entire store, so a key that is missing, left over or has a wrong value fails
      // the test, not just a wrong age.
      expect(await native(page, (n) => n.preferences())).toEqual(
        asStored({ is_agreed_terms: true, ...SPAIN, pref_key_user_setting_age: 52 }),
      );
      // Each pattern must match at least one logged line and no other error may appear, so both
      // the failed write and the failed registration have to be logged.
      await expectDevicePathOnly(page, {
        errors: [/console: .*registering the user profile/, /console: .*writing preference/],
      });
    });

    test('writes answered after their limit: Register busy, one registration, the message, then "Completed." when they are taken', async ({
      page,
    }) => {
      // Removals are held as well as sets, so no part of the registration can land before the
      // release further down.
      await startPhone(page, {
        platform,
        preferences: { is_agreed_terms: true, ...SPAIN },
        preferenceFaults: { set: 'held', remove: 'held' },
      });
      await openProfile(page);
      await expect(page.getByLabel('Age')).toHaveValue('51');
      await page.getByLabel('Age').fill('52');
      // Recording starts before the taps so that the short change from idle to busy is caught.
      const states = await watchRegister(page);
      await doubleTap(page);

      // The message appears only once the app has given up waiting for the writes, hence the
      // longer timeout.
      await expect(status(page)).toHaveText(FAILED, { timeout: 15_000 });
      // Each entry is the state and the status text. A second registration would show as a further
      // busy entry, so exactly three entries mean one run.
      expect(await states()).toEqual(['idle: ', 'busy: ', `idle: ${FAILED}`]);
      // The second tap added nothing: eight writes, each held.
      expect(await profileWrites(page)).toHaveLength(8);
      // The same number as the writes counted above: none was answered, and no other preference
      // call is stuck.
      expect(await native(page, (n: FakeNative) => n.heldPreferences().length)).toBe(8);
      expect(await callsTo(page, 'Toast', 'show')).toEqual([]);
      await expect(page.locator('.user-setting-page')).toBeVisible();

      // The native side takes them all after all: the registration completes as usual.
      await native(page, (n) => n.releasePreferences());
      // No further tap was made, so this toast can only come from the first registration, which
      // finishes late although its failure was already shown.
      await expect
        .poll(async () => options(await callsTo(page, 'Toast', 'show')))
        .toEqual([COMPLETED]);
      await expect(page.locator('.user-setting-page')).toHaveCount(0);
      expect(await native(page, (n) => n.preferences())).toEqual(
        asStored({ is_agreed_terms: true, ...SPAIN, pref_key_user_setting_age: 52 }),
      );
      // Only the last five entries belong to the registration, as the language is reported at
      // start. The profession goes out under its Japanese name though the UI is English, and the
      // absent prefecture and city go out as empty strings.
      expect((await analyticsCalls(page)).slice(-5)).toEqual([
        { key: 'profession', value: 'その他' },
        { key: 'age', value: '52' },
        { key: 'country', value: 'Spain' },
        { key: 'prefecture', value: '' },
        { key: 'city', value: '' },
      ]);
      await expectDevicePathOnly(page, {
        errors: [/console: .*registering the user profile/, /console: .*writing preference/],
      });
    });

    test('a write that never answers keeps its key free for the next try after its limit', async ({
      page,
    }) => {
      // The key after the colon narrows the fault to one preference, so the other fields are
      // stored normally and the age alone blocks the registration.
      await startPhone(page, {
        platform,
        preferences: { is_agreed_terms: true, ...SPAIN },
        preferenceFaults: { 'set:pref_key_user_setting_age': 'never' },
      });
      await openProfile(page);
      await page.getByLabel('Age').fill('52');
      await registerButton(page).click();
      await expect(status(page)).toHaveText(FAILED, { timeout: 15_000 });

      // The first write of the age is still unanswered here. The next try must send a new one and
      // not queue behind it for good.
      await native(page, (n) => n.setPreferenceFault('set:pref_key_user_setting_age', undefined));
      await registerButton(page).click();
      await expect
        .poll(async () => options(await callsTo(page, 'Toast', 'show')))
        .toEqual([COMPLETED]);
      // Sent again, in order after the one that got no answer.
      expect(
        options(await callsTo(page, 'Preferences', 'set')).filter(
          (o) => o.key === 'pref_key_user_setting_age',
        ),
      ).toEqual([
        { key: 'pref_key_user_setting_age', value: '52' },
        { key: 'pref_key_user_setting_age', value: '52' },
      ]);
      expect(await native(page, (n) => n.preferences())).toEqual(
        asStored({ is_agreed_terms: true, ...SPAIN, pref_key_user_setting_age: 52 }),
      );
      await expectDevicePathOnly(page, {
        errors: [/console: .*registering the user profile/, /console: .*writing preference/],
      });
    });
  });

  test.describe(`${platform}: the form while the stored profile loads`, () => {
    test('a slow store: the form waits, visibly and without taking edits, then shows the stored profile', async ({
      page,
    }) => {
      // The consent check gives up on the slow store and asks; the form loads behind the terms.
      await startPhone(page, {
        platform,
        locales: ['ja-JP'],
        preferences: PROFILE,
        preferenceFaults: { 'get:pref_key_user_setting_age': 'held' },
      });
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: '同意する' }).click();
      await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');

      // While the read of the age is held, every control that edits the profile has to be
      // disabled, including those whose own values could already be read.
      const form = page.locator('.user-setting');
      await expect(form.getByRole('progressbar', { name: '読み込み中' })).toBeVisible();
      await expect(page.getByLabel('年齢')).toBeDisabled();
      await expect(page.getByRole('button', { name: /^職業/ })).toBeDisabled();
      await expect(page.getByRole('button', { name: /^お住いの国/ })).toBeDisabled();
      await expect(registerButton(page, '登録する')).toBeDisabled();
      await expect(form.locator('.user-setting__rows')).toHaveAttribute('aria-busy', 'true');
      // Later stays: it edits nothing.
      await expect(page.getByRole('button', { name: 'あとで登録する' })).toBeEnabled();

      // Releases the one held read. The age 34 and the city then come from the seeded profile,
      // which shows that the wait did not turn into an empty form.
      await native(page, (n) => n.releasePreferences());
      await expect(page.getByLabel('年齢')).toHaveValue('34');
      await expect(form.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /^市区町村/ })).toContainText('千代田区');
      await page.getByLabel('年齢').fill('35');
      await registerButton(page, '登録する').click();
      await expect(dialog(page)).toHaveCount(0);
      // Polled, because the dialog closing does not by itself prove that the last write has
      // reached the store.
      await expect
        .poll(() => native(page, (n) => n.preferences()))
        .toEqual(asStored({ ...PROFILE, is_agreed_terms: true, pref_key_user_setting_age: 35 }));
      // Only the consent check may log an error. A logged failure to read the age would fail here,
      // so the held read must have been released within its limit.
      await expectDevicePathOnly(page, { errors: [/console: .*first-run check/] });
    });

    test('a store that never gives one key: it counts as absent after its limit, the rest shows', async ({
      page,
    }) => {
      await startPhone(page, {
        platform,
        preferences: PROFILE,
        preferenceFaults: { 'get:pref_key_user_setting_age': 'never' },
      });
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: 'I agree' }).click();
      // The field is enabled only after the app stops waiting for the age, hence the longer
      // timeout.
      await expect(page.getByLabel('Age')).toBeEnabled({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: /^市区町村/ })).toContainText('千代田区');
      await expect(page.getByLabel('Age')).toHaveValue('');
      // An empty age blocks registering although the rest of the profile is there. Filling it in
      // below is what enables the button again.
      await expect(registerButton(page)).toBeDisabled();
      await page.getByLabel('Age').fill('51');
      await registerButton(page).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect
        .poll(() => native(page, (n) => n.preferences()))
        .toEqual(asStored({ ...PROFILE, is_agreed_terms: true, pref_key_user_setting_age: 51 }));
      await expectDevicePathOnly(page, {
        errors: [
          /console: .*first-run check/,
          /console: .*reading preference "pref_key_user_setting_age"/,
        ],
      });
    });
  });
}
