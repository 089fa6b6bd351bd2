/*
 * Takes a simulated Android phone and a simulated iOS phone through whole user journeys, and
 * checks both what the page shows and what reached the native side. Each test starts the phone
 * with a chosen store, and with plugin faults or host answers where it needs them, taps through
 * the app, then reads the recorded plugin calls or the store itself. The first group has a store
 * that works and also covers the host's own screens and the external browser. The second has a
 * store that refuses, stays silent or holds odd data. Polls wait for calls still on their way;
 * plain checks follow a sign that the work has ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuButton, openProfile, pick, settle } from '../app';
import { asStored, PROFILE } from '../storedProfile';
import type { Platform } from './fakeNative';
import {
  analyticsCalls,
  callsTo,
  expectDevicePathOnly,
  HOST_PLUGIN,
  native,
  options,
  startPhone,
} from './phone';

const PLATFORMS: Platform[] = ['android', 'ios'];
const dialog = (page: Page) => page.locator('.welcome-dialog');

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('the consent flag and a full registration reach the preference plugin as JSON text', async ({
      page,
    }) => {
      // The empty store is what brings up the welcome dialog: with no consent flag to read, the
      // app has to ask.
      await startPhone(page, { platform, locales: ['ja-JP'], preferences: {} });
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: '同意する' }).click();
      // The flag is written on agreement, before any profile field is filled in. The exact list
      // also shows that nothing else has been written by then.
      await expect
        .poll(async () => options(await callsTo(page, 'Preferences', 'set')))
        .toEqual([{ key: 'is_agreed_terms', value: 'true' }]);

      await pick(page, '職業', '会社員・公務員');
      await page.getByLabel('年齢').fill('34');
      await pick(page, 'お住いの国', 'Japan');
      await pick(page, '都道府県', '東京都');
      await pick(page, '市区町村', '千代田区');
      await page.getByRole('button', { name: '登録する', exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);

      // Compares the entire store, so a missing key, an additional one or a value encoded
      // differently fails.
      await expect
        .poll(() => native(page, (n) => n.preferences()))
        .toEqual(asStored({ is_agreed_terms: true, ...PROFILE }));
      // Six calls are the language plus the five profile fields. Waiting for the count first lets
      // the next check compare content and order on a finished list.
      await expect.poll(() => analyticsCalls(page)).toHaveLength(6);
      expect(await analyticsCalls(page)).toEqual([
        { key: 'language', value: 'ja_JP' },
        { key: 'profession', value: '会社員・公務員' },
        { key: 'age', value: '34' },
        { key: 'country', value: 'Japan' },
        { key: 'prefecture', value: '東京都' },
        { key: 'city', value: '千代田区' },
      ]);
      await expectDevicePathOnly(page);
    });

    test('a stored profile is read back at start', async ({ page }) => {
      await startPhone(page, {
        platform,
        locales: ['ja-JP'],
        preferences: { is_agreed_terms: true, ...PROFILE },
      });
      await menuButton(page, 'メニュー').click();
      await page.locator('.settings-entry', { hasText: '設定' }).click();
      await expect(page.getByRole('button', { name: /^職業/ })).toContainText('会社員・公務員');
      await expect(page.getByLabel('年齢')).toHaveValue('34');
      await expect(page.getByRole('button', { name: /^市区町村/ })).toContainText('千代田区');
      // Sorting leaves the order of the reads open but not their number: a key read twice would
      // make the list longer than the expected one.
      const reads = options(await callsTo(page, 'Preferences', 'get')).map((o) => o.key);
      expect(reads.sort()).toEqual(Object.keys({ is_agreed_terms: true, ...PROFILE }).sort());
      // Opening the form must not write back what it has just read.
      expect(await callsTo(page, 'Preferences', 'set')).toEqual([]);

      // Registering an unchanged profile still ends in the toast.
      await page.getByRole('button', { name: '登録する', exact: true }).click();
      await expect
        .poll(async () => options(await callsTo(page, 'Toast', 'show')))
        .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
      await expectDevicePathOnly(page);
    });

    // All three host methods get the same answer within a run. The fake host sends "error" with
    // the code HOST_ERROR and "unimplemented" with UNIMPLEMENTED, so both kinds of refusal are
    // covered.
    for (const answer of ['success', 'error', 'unimplemented'] as const) {
      test(`the host gets its three methods and answers ${answer}`, async ({ page }) => {
        await startPhone(page, {
          platform,
          hostAnswers: { arnavigation: answer, panorama: answer, toOssLicense: answer },
        });
        await menuButton(page, 'AR Navigation').click();
        // Waiting for each host call before the next tap fixes the order of the list compared at
        // the end.
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(1);

        await menuButton(page, 'All-around view').click();
        await page.getByRole('button', { name: 'South' }).click();
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(2);
        // Whatever the answer, the hand-off page does not stay over the selection.
        await expect(page.locator('.panorama-native-page')).toHaveCount(0);
        await settle(page);
        // The direction list is still open under the hand-off page, so it takes one step back to
        // reach the home buttons again.
        await page.locator('ion-nav .screen-back').click();
        await settle(page);

        await menuButton(page, 'Menu').click();
        await settle(page);
        await page.locator('.settings-entry', { hasText: 'Open Source License' }).click();
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(3);
        await expect(page.locator('.settings-list')).toBeVisible();

        // Only the panorama call carries arguments: the direction and the caption, in that order.
        // The other two must send an empty options object.
        expect((await callsTo(page, HOST_PLUGIN)).map((c) => [c.methodName, c.options])).toEqual([
          ['arnavigation', {}],
          ['panorama', { args: ['south', 'Photo taken on: 2019/01/30'] }],
          ['toOssLicense', {}],
        ]);
        // The first analytics call is the language property, so it is cut off. The item names are
        // expected in Japanese although the buttons tapped here are the English ones.
        expect((await analyticsCalls(page)).slice(1)).toEqual(
          ['ARナビ', '360度', 'メニュー'].map((item) => ({
            name: 'select_content',
            params: { content_type: 'トップ画面ボタン', item_id: item },
          })),
        );
        // Each failed host call has to appear in the error log under its method name; /panorama/,
        // for instance, becomes /console: .*panorama/. With "success" no error is expected.
        await expectDevicePathOnly(page, {
          errors:
            answer === 'success'
              ? []
              : [/arnavigation/, /panorama/, /toOssLicense/].map(
                  (method) => new RegExp(`console: .*${method.source}`),
                ),
        });
      });
    }

    test('help and about open in the external browser', async ({ page }) => {
      await startPhone(page, { platform, locales: ['ja-JP'] });
      await menuButton(page, 'メニュー').click();
      await settle(page);
      await page.locator('.settings-entry', { hasText: '使い方のヒント' }).click();
      await page.locator('.settings-entry', { hasText: 'とは' }).click();
      // The settings list stays in place after the first entry is tapped, so both can be tapped in
      // a row. The addresses are compared in the order of the taps.
      await expect
        .poll(async () => options(await callsTo(page, 'Browser', 'open')))
        .toEqual([
          {
            url: 'https://example-bucket.storage.example.com/lumatrek/service/SJP0000000000000/help/index.html?lumatrek_language=ja',
          },
          {
            url: 'https://storage.example.com/example-bucket/lumatrek/images/brenmark/ja/advertisement.html',
          },
        ]);
      await expect(page.locator('.settings-list')).toBeVisible();
      await expectDevicePathOnly(page);
    });
  });
}

/**
 * A profile without prefecture and city. The order of the keys matters: the test of the silent
 * consent write compares it with the order in which the app writes them.
 */
const SPAIN = {
  pref_key_user_setting_profession_name: 'Other',
  pref_key_user_setting_profession_code: 8,
  pref_key_user_setting_age: 51,
  pref_key_user_setting_country: 'Spain',
};
const COMPLETED = { text: 'Completed.', duration: 'short', position: 'bottom' };

/** What the app logs to its error log, as it happens. */
function errorLog(page: Page): string[] {
  // The array is returned at once and goes on filling while the page runs, so callers can poll it.
  // Call this before startPhone, or errors logged during the start are missed.
  const logged: string[] = [];
  page.on('console', (message) => message.type() === 'error' && logged.push(message.text()));
  return logged;
}

/**
 * Finds the button in either language. The anchors keep out buttons whose name merely contains the
 * word.
 */
const registerButton = (page: Page) =>
  page.getByRole('button', { name: /^(Register|登録する)$/, exact: true });

for (const platform of PLATFORMS) {
  test.describe(`${platform}: a preference store that errs or stays silent`, () => {
    for (const answer of ['error', 'unimplemented'] as const) {
      test(`writes answered ${answer}: no "Completed.", the form stays, and nothing unsaved shows later`, async ({
        page,
      }) => {
        const logged = errorLog(page);
        // A fault named "set" without a key applies to the write of every key. Reads and removals
        // still work, and a refused write leaves the stored text as it was.
        await startPhone(page, {
          platform,
          preferences: { is_agreed_terms: true, ...SPAIN },
          preferenceFaults: { set: answer },
        });
        await openProfile(page);
        // The stored age shows that the profile has loaded, so the edit starts from a filled form.
        await expect(page.getByLabel('Age')).toHaveValue('51');
        await page.getByLabel('Age').fill('52');
        await pick(page, 'Country of residency', 'Italy');
        await registerButton(page).click();

        // This log line marks the end of the failed registration. The checks below look only once
        // and depend on it.
        await expect.poll(() => logged.join('\n')).toContain('registering the user profile');
        // All eight were tried, in order: four refused texts and integers, four removals taken.
        expect(
          (await callsTo(page, 'Preferences')).filter((c) => /^(set|remove)$/.test(c.methodName))
            .length,
        ).toBe(8);
        expect(await callsTo(page, 'Toast', 'show')).toEqual([]);
        await expect(page.locator('.user-setting-page')).toBeVisible();
        await expect(registerButton(page)).toBeEnabled();
        // Nothing of the profile went to analytics either.
        expect(
          options(await callsTo(page, 'FirebaseAnalytics', 'setUserProperty')).map((o) => o.key),
        ).toEqual(['language']);

        // Shown again, the form has what the store holds, not what it refused.
        await page.locator('.user-setting-page .screen-back').click();
        await settle(page);
        await openProfile(page);
        await expect(page.getByLabel('Age')).toHaveValue('51');
        await expect(page.getByRole('button', { name: /^Country of residency/ })).toContainText(
          'Spain',
        );

        // The store takes writes again: the same form registers.
        await native(page, (n) => n.setPreferenceFault('set', undefined));
        // 53 is neither the stored 51 nor the refused 52, so finding it in the store proves that
        // this second registration wrote it.
        await page.getByLabel('Age').fill('53');
        await registerButton(page).click();
        await expect
          .poll(async () => options(await callsTo(page, 'Toast', 'show')))
          .toEqual([COMPLETED]);
        await expect(page.locator('.user-setting-page')).toHaveCount(0);
        // The country is still Spain: the refused choice of Italy must not slip in with the later
        // registration.
        expect(await native(page, (n) => n.preferences())).toEqual(
          asStored({ is_agreed_terms: true, ...SPAIN, pref_key_user_setting_age: 53 }),
        );
        await expectDevicePathOnly(page, {
          errors: [/console: .*registering the user profile/, /console: .*writing preference/],
        });
      });
    }

    for (const answer of ['error', 'never'] as const) {
      test(`the store's reads answered ${answer}: the dialog asks, register shows no "Completed." and keeps the form`, async ({
        page,
      }) => {
        const logged = errorLog(page);
        // Only reads are at fault here; the fake store would accept a write.
        await startPhone(page, { platform, preferenceFaults: { get: answer } });
        await expect(dialog(page)).toBeVisible();
        await settle(page);
        await page.getByRole('button', { name: 'I agree' }).click();
        await pick(page, 'Occupation', 'Other');
        await page.getByLabel('Age').fill('51');
        await pick(page, 'Country of residency', 'Spain');
        await registerButton(page).click();

        // A silent store is given up on after a few seconds.
        await expect
          .poll(() => logged.join('\n'), { timeout: 15_000 })
          .toContain('registering the user profile');
        // The failure is shown in an element with the status role, so screen readers are told as
        // well.
        await expect(page.locator('.user-setting').getByRole('status')).toHaveText(
          'Could not register. Please try again.',
        );
        // While the store cannot be read, the app sends it no write at all, neither the consent
        // nor a profile field.
        expect(await callsTo(page, 'Preferences', 'set')).toEqual([]);
        await expect(dialog(page)).toBeVisible();
        await expect(registerButton(page)).toBeEnabled();
        if (answer === 'never') return;

        // The store can be had now: trying again registers.
        await native(page, (n) => n.setPreferenceFault('get', undefined));
        // Nothing is filled in again before this click, so the profile found in the store also
        // proves that the form kept its entries after the failure.
        await registerButton(page).click();
        await expect(dialog(page)).toHaveCount(0);
        expect(await native(page, (n) => n.preferences())).toEqual(
          asStored({ is_agreed_terms: true, ...SPAIN }),
        );
      });
    }

    test('a consent write that never answers holds back none of the profile writes', async ({
      page,
    }) => {
      // The fault names method and key, so just the consent write goes unanswered; the profile
      // keys are written normally.
      await startPhone(page, {
        platform,
        preferences: {},
        preferenceFaults: { 'set:is_agreed_terms': 'never' },
      });
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: 'I agree' }).click();
      await pick(page, 'Occupation', 'Other');
      await page.getByLabel('Age').fill('51');
      await pick(page, 'Country of residency', 'Spain');
      await registerButton(page).click();

      await expect(dialog(page)).toHaveCount(0);
      // The store lacks the consent flag, since an unanswered write has no effect, while the list
      // of calls below does show the attempt, ahead of the profile. There is no poll: the profile
      // must be stored by the time the dialog has gone.
      expect(await native(page, (n) => n.preferences())).toEqual(asStored(SPAIN));
      expect(options(await callsTo(page, 'Preferences', 'set')).map((o) => o.key)).toEqual([
        'is_agreed_terms',
        ...Object.keys(SPAIN),
      ]);
    });

    // Each text is valid JSON for something other than the boolean true, so a check for mere
    // presence or truthiness would wrongly take some of them for consent. The last is a string of
    // a million letters.
    const FLAGS = [
      { name: '"true" as JSON text', raw: '"true"' },
      { name: '1', raw: '1' },
      { name: 'null', raw: 'null' },
      { name: '{}', raw: '{}' },
      { name: 'a megabyte of text', raw: JSON.stringify('y'.repeat(1_000_000)) },
    ];
    for (const { name, raw } of FLAGS) {
      test(`a consent flag stored as ${name} is no agreement: the welcome dialog asks`, async ({
        page,
      }) => {
        await startPhone(page, {
          platform,
          preferences: {},
          rawPreferences: { is_agreed_terms: raw },
        });
        await expect(dialog(page)).toBeVisible();
        await settle(page);
        await page.getByRole('button', { name: 'I agree' }).click();
        // Agreeing replaces the odd text with a plain true. It is the only write, so the app has
        // not touched the flag before the user answers.
        await expect
          .poll(async () => options(await callsTo(page, 'Preferences', 'set')))
          .toEqual([{ key: 'is_agreed_terms', value: 'true' }]);
        // An odd flag is not passed over silently: for every variant, null included, the error log
        // has to mention it.
        await expectDevicePathOnly(page, { errors: [/console: .*consent flag/] });
      });
    }
  });
}
