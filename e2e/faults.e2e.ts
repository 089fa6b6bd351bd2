/*
 * Drives the app through failing surroundings and checks that it stays usable: a host that refuses
 * or stays silent, stored values of the wrong type or range, broken or late area lists, throwing
 * analytics, odd locales and repeated taps. The tests inject the fault first, through start
 * options or a route, then work the screens as a user would. They read the outcome from the page
 * and from the hook's record of host calls, preferences and analytics. Nearly all of them end in
 * one shared check that no error escaped and no content policy was violated.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  cspViolations,
  hook,
  menuButton,
  nothingChanges,
  openProfile,
  pick,
  settle,
  startApp,
  uncaughtErrors,
  type StartOptions,
} from './app';

/** Errors the app logs itself go to console.error; nothing may escape uncaught. */
async function startWatched(page: Page, options: StartOptions = {}) {
  // The listener is attached before the app starts, so errors logged during start-up are caught as
  // well. The array returned is the live one and goes on filling while the test runs; read it only
  // after the step that should log.
  const logged: string[] = [];
  page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
  await startApp(page, options);
  return logged;
}

/**
 * Settling first gives late failures time to surface before the two lists are read. Errors the app
 * caught and logged don't count here, so a test that expects a log entry has to look for it
 * itself.
 */
async function expectUsable(page: Page) {
  await settle(page);
  expect(uncaughtErrors(page)).toEqual([]);
  expect(await cspViolations(page)).toEqual([]);
}

const METHODS = ['arnavigation', 'panorama', 'toOssLicense'] as const;
const ANSWERS = ['error', 'unimplemented', 'never'] as const;

test.describe('host faults', () => {
  for (const method of METHODS) {
    for (const answer of ANSWERS) {
      test(`"${method}" answered ${answer}`, async ({ page }) => {
        // Only the method under test gets the faulty answer, so a failure points at one pairing of
        // method and answer.
        await startWatched(page, { hostAnswers: { [method]: answer } });
        // Each method is reached by its own path: straight from the home screen, through a choice
        // of direction, or through the settings list.
        if (method === 'arnavigation') {
          await menuButton(page, 'AR Navigation').click();
        } else if (method === 'panorama') {
          await menuButton(page, 'All-around view').click();
          await settle(page);
          await page.getByRole('button', { name: 'South' }).click();
          if (answer === 'never') {
            // A host that never answers: the back key still leaves the hand-off page.
            await hook(page, (h) => h.pressBackKey());
          }
          await expect(page.locator('.panorama-native-page')).toHaveCount(0);
        } else {
          await menuButton(page, 'Menu').click();
          await settle(page);
          await page.locator('.settings-entry', { hasText: 'Open Source License' }).click();
        }
        // Polled because the call may reach the host a little after the tap. Comparing the whole
        // list, not just looking for the method, also rules out a second or different call up to
        // that point.
        await expect
          .poll(() => hook(page, (h) => h.hostCalls.map((c) => c.method)))
          .toEqual([method]);
        await expectUsable(page);
        // Still usable: the menu opens and closes.
        await hook(page, (h) => h.pressBackKey());
        // Lets a screen that is leaving finish its transition before the next tap on the home
        // screen.
        await settle(page);
        await menuButton(page, 'Menu').click();
        await expect(page.locator('.settings-list')).toBeVisible();
      });
    }
  }
});

const PROFILE_KEYS = [
  'pref_key_user_setting_profession_name',
  'pref_key_user_setting_profession_code',
  'pref_key_user_setting_age',
  'pref_key_user_setting_country',
  'pref_key_user_setting_prefecture_name',
  'pref_key_user_setting_prefecture_code',
  'pref_key_user_setting_city_name',
  'pref_key_user_setting_city_code',
];
/**
 * The keys that hold text. Only the occupation code and the age are numbers; the prefecture and
 * city codes are text, as in '13' and '131016'.
 */
const TEXT_KEYS = new Set(
  PROFILE_KEYS.filter((k) => !k.endsWith('profession_code') && !k.endsWith('_age')),
);

test.describe('stored values of the wrong type', () => {
  // These are raw JSON, so `"true"` with its quotes is a string and not the boolean. None of them
  // may pass for consent by being truthy or by looking like it.
  for (const raw of ['"yes"', '"true"', '1', 'null', '{}']) {
    test(`a consent flag stored as ${raw} is no agreement: the dialog asks, logged`, async ({
      page,
    }) => {
      const logged = await startWatched(page, {
        preferences: {},
        rawPreferences: { is_agreed_terms: raw },
      });
      await expect(page.locator('.welcome-dialog')).toBeVisible();
      // The dialog alone would look the same with no flag stored at all; the log entry shows that
      // the wrong type was noticed.
      expect(logged.join('\n')).toContain('consent flag');
      await settle(page);
      await page.getByRole('button', { name: 'I agree' }).click();
      // Agreeing has to replace the badly typed value with the real boolean, or the dialog would
      // come back at the next start.
      await expect.poll(() => hook(page, (h) => h.preferences()['is_agreed_terms'])).toBe(true);
      await expectUsable(page);
    });
  }

  // All three are valid numbers, so a check of the type alone would let them through; it is the
  // range that rules them out. 1e21 is also where JavaScript starts to write a number with an
  // exponent, as "1e+21".
  for (const age of ['1e21', '-5', '1000']) {
    test(`a stored age of ${age} is absent on its own: the rest shows, register waits for an age`, async ({
      page,
    }) => {
      await startWatched(page, {
        preferences: {
          is_agreed_terms: true,
          pref_key_user_setting_profession_name: 'Other',
          pref_key_user_setting_profession_code: 8,
          pref_key_user_setting_country: 'Spain',
        },
        rawPreferences: { pref_key_user_setting_age: age },
      });
      await openProfile(page);
      await expect(page.getByRole('button', { name: /^Occupation/ })).toContainText('Other');
      await expect(page.getByRole('button', { name: /^Country of residency/ })).toContainText(
        'Spain',
      );
      await expect(page.getByLabel('Age')).toHaveValue('');
      const register = page.getByRole('button', { name: 'Register', exact: true });
      // Occupation and country are valid, and Spain asks for no prefecture, so the missing age is
      // all that holds Register back. Filling in 44 is enough to release it.
      await expect(register).toBeDisabled();
      await page.getByLabel('Age').fill('44');
      await register.click();
      // Analytics gets the age as the text '44', while the preferences checked below keep the
      // number 44.
      await expect
        .poll(() => hook(page, (h) => h.analytics.userProperties.find((p) => p.name === 'age')))
        .toEqual({ name: 'age', value: '44' });
      expect(await hook(page, (h) => h.preferences()['pref_key_user_setting_age'])).toBe(44);
      await expectUsable(page);
    });
  }

  for (const key of PROFILE_KEYS) {
    test(`${key}: the form stays empty and usable, nothing stored changes`, async ({ page }) => {
      // Always the opposite type: a text key gets the number 12, a number key gets the string
      // "twelve".
      const wrong = TEXT_KEYS.has(key) ? '12' : '"twelve"';
      await startWatched(page, { rawPreferences: { [key]: wrong } });
      // Taken before the form opens and compared at the very end, so it covers both reading the
      // bad value and picking a country. A pick without Register must not write anything.
      const before = await hook(page, (h) => h.preferences());
      await openProfile(page);
      await nothingChanges(page);
      await expect(page.getByRole('button', { name: /^Occupation/ })).toContainText('---');
      await expect(page.getByLabel('Age')).toHaveValue('');
      await pick(page, 'Country of residency', 'France');
      await expect(page.getByRole('button', { name: /^Country of residency/ })).toContainText(
        'France',
      );
      await expectUsable(page);
      expect(await hook(page, (h) => h.preferences())).toEqual(before);
    });
  }
});

/**
 * A complete profile whose parts agree with one another. Each case below overrides a single key,
 * so whatever shows as empty comes from that one value.
 */
const TOKYO = {
  pref_key_user_setting_profession_name: 'Other',
  pref_key_user_setting_profession_code: 8,
  pref_key_user_setting_age: 30,
  pref_key_user_setting_country: 'Japan',
  pref_key_user_setting_prefecture_name: '東京都',
  pref_key_user_setting_prefecture_code: '13',
  pref_key_user_setting_city_name: '千代田区',
  pref_key_user_setting_city_code: '131016',
};

test.describe('stored values that match no choice', () => {
  // `empty` names the rows that must show "---". The country case repeats five letters 200,000
  // times, a million characters. The odd prefecture codes matter because a code is part of a
  // list's address: '13.json#' joined in as it stands gives `city_13.json#.json`, which would
  // fetch the list of prefecture 13 although the code matches no choice.
  const CASES: { name: string; stored: Record<string, unknown>; empty: string[] }[] = [
    {
      name: 'an occupation code 9',
      stored: { pref_key_user_setting_profession_code: 9 },
      empty: ['Occupation'],
    },
    {
      name: 'a country "Atlantis"',
      stored: { pref_key_user_setting_country: 'Atlantis' },
      empty: ['Country of residency'],
    },
    {
      name: 'a megabyte of country',
      stored: { pref_key_user_setting_country: 'Japan'.repeat(200_000) },
      empty: ['Country of residency'],
    },
    ...['13.json#', '13.json?', '%31%33', '99'].map((code) => ({
      name: `a prefecture code "${code}"`,
      stored: { pref_key_user_setting_prefecture_code: code },
      empty: ['都道府県'],
    })),
    {
      name: 'a city code "999999"',
      stored: { pref_key_user_setting_city_code: '999999' },
      empty: ['市区町村'],
    },
  ];
  for (const { name, stored, empty } of CASES) {
    test(`${name} shows "---", register needs a real choice, and nothing unknown is sent`, async ({
      page,
    }) => {
      // Collects requests for city lists. It listens from before the start, so a read made while
      // the app loads or the form opens is seen too.
      const read: string[] = [];
      page.on('request', (r) => r.url().includes('/json/city_') && read.push(r.url()));
      const profile = { ...TOKYO, ...stored };
      await startWatched(page, { preferences: { is_agreed_terms: true, ...profile } });
      await openProfile(page);
      const register = page.getByRole('button', { name: 'Register', exact: true });
      for (const label of empty) {
        await expect(page.getByRole('button', { name: new RegExp(`^${label}`) })).toContainText(
          '---',
        );
      }
      await expect(register).toBeDisabled();
      // A prefecture that is none has no city row, and no list is read for it.
      if (empty.includes('都道府県')) {
        await expect(page.getByRole('button', { name: /^市区町村/ })).toHaveCount(0);
        await expect(page.getByRole('progressbar', { name: '市区町村' })).toHaveCount(0);
        expect(read).toEqual([]);
      }

      // Only the rows that were empty are picked again; the rest of the stored profile has to
      // carry over for Register to become enabled. The prefecture comes before the city, because
      // the city row appears only once there is a valid prefecture.
      if (empty.includes('Occupation')) await pick(page, 'Occupation', 'Other');
      if (empty.includes('Country of residency')) await pick(page, 'Country of residency', 'Spain');
      if (empty.includes('都道府県')) {
        await pick(page, '都道府県', '東京都');
        await pick(page, '市区町村', '千代田区');
      }
      if (empty.includes('市区町村')) await pick(page, '市区町村', '千代田区');
      await register.click();
      await expect(page.locator('.user-setting-page')).toHaveCount(0);

      // Everything is compared as text, so the code 9 is looked for as '9'. `toContain` on an
      // array matches whole entries, so a longer value that merely contains a 9 doesn't count.
      const unknown = Object.values(stored).map(String);
      const sent = await hook(page, (h) => h.analytics.userProperties.map((p) => p.value ?? ''));
      const kept = await hook(page, (h) => Object.values(h.preferences()).map(String));
      for (const value of unknown) {
        expect(sent).not.toContain(value);
        expect(kept).not.toContain(value);
      }
      await expectUsable(page);
    });
  }
});

test.describe('packaged lists that fail', () => {
  // Each entry gets further than the one before: no file, text that doesn't parse, JSON that
  // parses but isn't a list, and a list whose code is the number 1 instead of a string.
  const BAD = [
    { name: 'missing', fulfil: { status: 404, body: '' } },
    { name: 'not JSON', fulfil: { status: 200, body: '{"code":' } },
    { name: 'not an array', fulfil: { status: 200, body: '{"code":"01","name":"北海道"}' } },
    { name: 'a numeric code', fulfil: { status: 200, body: '[{"code":1,"name":"北海道"}]' } },
  ];
  for (const { name, fulfil } of BAD) {
    test(`a prefecture list ${name} keeps its spinner and register disabled`, async ({ page }) => {
      // Set before the app starts, so that even the first read of the list gets the bad answer.
      await page.route('**/json/prefecture.json', (route) => route.fulfill(fulfil));
      await startWatched(page);
      await openProfile(page);
      // Occupation, age and country are all filled in, which leaves the prefecture as the only
      // reason for Register to stay disabled.
      await pick(page, 'Occupation', 'Other');
      await page.getByLabel('Age').fill('30');
      await pick(page, 'Country of residency', 'Japan');
      await expect(page.locator('.area-row--loading')).toBeVisible();
      // The spinner is checked on both sides of this wait: one that appeared and then gave way to
      // an empty or broken row would fail the second check.
      await nothingChanges(page);
      await expect(page.locator('.area-row--loading')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeDisabled();
      await expectUsable(page);
    });

    test(`a city list ${name} keeps the city spinner`, async ({ page }) => {
      // Only the list of prefecture 13 is broken; the others still load normally.
      await page.route('**/json/city_13.json', (route) => route.fulfill(fulfil));
      await startWatched(page);
      await openProfile(page);
      await pick(page, 'Country of residency', 'Japan');
      await pick(page, '都道府県', '東京都');
      await expect(page.locator('.area-row--loading')).toBeVisible();
      await nothingChanges(page);
      await expect(page.locator('.area-row--loading')).toBeVisible();
      // One broken list must not block the form: another prefecture, whose list does load, brings
      // the city row back as a button.
      await pick(page, '都道府県', '大阪府');
      await expect(page.getByRole('button', { name: /^市区町村/ })).toBeVisible();
      await expectUsable(page);
    });
  }
});

test.describe("another prefecture's city list not there yet", () => {
  const CITY = /^市区町村/;
  for (const fault of ['failing', 'slow'] as const) {
    test(`${fault}: no city of the prefecture before can be picked`, async ({ page }) => {
      await startWatched(page);
      await openProfile(page);
      await pick(page, 'Occupation', 'Other');
      await page.getByLabel('Age').fill('30');
      await pick(page, 'Country of residency', 'Japan');
      await pick(page, '都道府県', '東京都');
      await pick(page, '市区町村', '千代田区');
      const register = page.getByRole('button', { name: 'Register', exact: true });
      // The starting point has to be a profile that could be registered. Only then does the
      // disabled button further down show that the old city was dropped.
      await expect(register).toBeEnabled();

      // The promise's executor runs at once, so `release` already holds the real resolver when the
      // route is set. The empty function only gives the variable a value until then.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/json/city_14.json', async (route) => {
        // A failing list is answered immediately with a 500. A slow one waits for `release` and
        // then goes on to its normal answer, so its content is real and only its arrival is late.
        if (fault === 'failing') return route.fulfill({ status: 500, body: '' });
        await released;
        return route.fallback();
      });
      await pick(page, '都道府県', '神奈川県');
      // The slow list is held until released below.
      await nothingChanges(page, { requests: false });
      // The two faults look different: a list that failed leaves a progress bar and no button, one
      // still on its way leaves the button in place, disabled and showing "---".
      if (fault === 'failing') {
        await expect(page.getByRole('progressbar', { name: '市区町村' })).toBeVisible();
        await expect(page.getByRole('button', { name: CITY })).toHaveCount(0);
      } else {
        await expect(page.getByRole('button', { name: CITY })).toHaveText('---');
        await expect(page.getByRole('button', { name: CITY })).toBeDisabled();
        await page.screenshot({ path: 'test-results/screens/profile-city-pending-en.png' });
      }
      // 千代田区 belongs to 東京都, so with 神奈川県 chosen it must no longer count as a city, or a profile
      // with mismatched parts could be registered.
      await expect(register).toBeDisabled();

      release();
      if (fault === 'slow') {
        // The click waits until the button is enabled, that is, until the held list has arrived.
        // The options must then be those of the new prefecture alone.
        await page.getByRole('button', { name: CITY }).click();
        await expect(page.getByRole('option', { name: '横浜市', exact: true })).toBeVisible();
        await expect(page.getByRole('option', { name: '千代田区', exact: true })).toHaveCount(0);
        await page.keyboard.press('Escape');
      }
      await expectUsable(page);
    });
  }
});

test.describe('platform services that throw', () => {
  test('analytics throwing: every button still works', async ({ page }) => {
    const logged = await startWatched(page, { failAnalytics: true });
    await menuButton(page, 'AR Navigation').click();
    await menuButton(page, 'All-around view').click();
    await expect(page.locator('.panorama-select')).toBeVisible();
    await hook(page, (h) => h.pressBackKey());
    await settle(page);
    await menuButton(page, 'Menu').click();
    await expect(page.locator('.settings-list')).toBeVisible();
    // Shows that analytics really did throw and that the app caught it; without this the test
    // would also pass if the fault never happened.
    expect(logged.join('\n')).toContain('analytics');
    await expectUsable(page);
  });

  test('registering while analytics throws still stores the profile', async ({ page }) => {
    await startWatched(page, { failAnalytics: true });
    await openProfile(page);
    await pick(page, 'Occupation', 'Other');
    await page.getByLabel('Age').fill('51');
    await pick(page, 'Country of residency', 'Spain');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    // The stored country proves that the failing analytics call didn't cut registration short.
    await expect
      .poll(() => hook(page, (h) => h.preferences()['pref_key_user_setting_country']))
      .toBe('Spain');
    await expectUsable(page);
  });
});

test.describe('preferred locales', () => {
  // An empty list, a malformed tag and the withdrawn codes `in` and `iw` all end in English. The
  // last two cases show that letter case doesn't matter: `ZH-hant-tw` still gives zh_Hant_TW.
  const CASES = [
    { locales: [], title: 'AR Navigation', language: 'en_US' },
    { locales: ['not a language!'], title: 'AR Navigation', language: 'en_US' },
    { locales: ['in-ID'], title: 'AR Navigation', language: 'en_US' },
    { locales: ['iw'], title: 'AR Navigation', language: 'en_US' },
    { locales: ['ZH-hant-tw'], title: 'AR導航', language: 'zh_Hant_TW' },
    { locales: ['JA'], title: 'ARナビ', language: 'ja_JP' },
  ];
  for (const { locales, title, language } of CASES) {
    test(`${JSON.stringify(locales)} → ${language}`, async ({ page }) => {
      await startWatched(page, { locales });
      await expect(menuButton(page, title)).toBeVisible();
      // The whole list is compared, so the language must be reported exactly once and nothing else
      // with it.
      expect(await hook(page, (h) => h.analytics.userProperties)).toEqual([
        { name: 'language', value: language },
      ]);
      await expectUsable(page);
    });
  }
});

test.describe('repeated taps', () => {
  test('double and triple taps on pushing buttons push one screen each', async ({ page }) => {
    await startWatched(page);
    // Counts the direct children of the stack. Covered screens stay in the document, so 1 means
    // the home screen alone and 2 one screen pushed on top of it.
    const pages = page.locator('ion-nav > .ion-page');
    for (const [button, count] of [
      ['All-around view', 3],
      ['Menu', 2],
    ] as const) {
      await menuButton(page, button).click({ clickCount: count });
      await settle(page);
      await expect(pages).toHaveCount(2);
      // The back button gets the same burst of taps, and these too must take off only one screen.
      await page.locator('ion-nav .screen-back').click({ clickCount: count });
      await settle(page);
      await expect(pages).toHaveCount(1);
    }
    await menuButton(page, 'Menu').click();
    await settle(page);
    for (const entry of ['Terms and conditions', 'Setting']) {
      await page.locator('.settings-entry', { hasText: entry }).click({ clickCount: 3 });
      await settle(page);
      await expect(pages).toHaveCount(3);
      // The settings list underneath has a back button of its own, so the last one in the document
      // is that of the top screen.
      await page.locator('ion-nav .screen-back').last().click();
      await settle(page);
      await expect(pages).toHaveCount(2);
    }
    await expectUsable(page);
  });

  test('a triple tap on a host button sends one call per tap and changes no screen', async ({
    page,
  }) => {
    await startWatched(page);
    await menuButton(page, 'AR Navigation').click({ clickCount: 3 });
    // Unlike a push, a host call is not merged: three taps must give three calls.
    await expect.poll(() => hook(page, (h) => h.hostCalls.length)).toBe(3);
    await menuButton(page, 'All-around view').click();
    await settle(page);
    await page.getByRole('button', { name: 'North' }).click({ clickCount: 3 });
    await expect(page.locator('.panorama-native-page')).toHaveCount(0);
    await expectUsable(page);
  });
});

test('register, then reload at once: the profile is there', async ({ page }) => {
  await startWatched(page);
  await openProfile(page);
  await pick(page, 'Occupation', 'Unemployed');
  await page.getByLabel('Age').fill('70');
  await pick(page, 'Country of residency', 'Italy');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  // Reloads without waiting for anything after the tap, so a write that was put off for a while
  // would be lost with the page.
  await page.reload();
  await expect(menuButton(page, 'Menu')).toBeVisible();
  expect(await hook(page, (h) => h.preferences())).toMatchObject({
    pref_key_user_setting_profession_code: 7,
    pref_key_user_setting_age: 70,
    pref_key_user_setting_country: 'Italy',
  });
});
