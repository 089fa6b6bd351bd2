import { expect, test, type Locator, type Page } from '@playwright/test';
import { CountryUtil } from '../src/profile/userInformation';
import {
  hook,
  nothingChanges,
  openProfile,
  pick,
  startApp,
  uncaughtErrors,
  type StartOptions,
} from './app';

const KEYS = {
  professionName: 'pref_key_user_setting_profession_name',
  professionCode: 'pref_key_user_setting_profession_code',
  age: 'pref_key_user_setting_age',
  country: 'pref_key_user_setting_country',
  prefectureName: 'pref_key_user_setting_prefecture_name',
  prefectureCode: 'pref_key_user_setting_prefecture_code',
  cityName: 'pref_key_user_setting_city_name',
  cityCode: 'pref_key_user_setting_city_code',
};

const UI = {
  en: {
    locales: ['en-US'],
    menu: 'Menu',
    entry: 'Setting',
    settingsTitle: 'Setting',
    occupation: 'Occupation',
    age: 'Age',
    country: 'Country of residency',
    register: 'Register',
  },
  ja: {
    locales: ['ja-JP'],
    menu: 'メニュー',
    entry: '設定',
    settingsTitle: '設定',
    occupation: '職業',
    age: '年齢',
    country: 'お住いの国',
    register: '登録する',
  },
};
type Ui = (typeof UI)['en'];

const PREFECTURE = '都道府県';
const CITY = '市区町村';
const BLUE = 'rgb(33, 150, 243)';
const BLACK = 'rgb(0, 0, 0)';
// The message has a hyphen character (U+2010), not a hyphen-minus.
const HOMEMAKER = 'Full\u2010time homemaker';

const TOKYO_PROFILE = {
  [KEYS.professionName]: 'Full-time worker',
  [KEYS.professionCode]: 3,
  [KEYS.age]: 42,
  [KEYS.country]: 'Japan',
  [KEYS.prefectureName]: '東京都',
  [KEYS.prefectureCode]: '13',
  [KEYS.cityName]: '千代田区',
  [KEYS.cityCode]: '131016',
};

async function startOnProfile(page: Page, options: StartOptions = {}, ui: Ui = UI.en) {
  const preferences = { is_agreed_terms: true, ...options.preferences };
  await startApp(page, { locales: ui.locales, ...options, preferences });
  return openProfile(page, ui);
}

/** The closed selector of a row; its text is the value shown. */
const selector = (screen: Locator, label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label} `) });
const ageField = (screen: Locator, ui: Ui = UI.en) => screen.getByRole('textbox', { name: ui.age });
const spinner = (screen: Locator, label: string) =>
  screen.getByRole('progressbar', { name: label });
const registerButton = (screen: Locator, ui: Ui = UI.en) =>
  screen.getByRole('button', { name: ui.register, exact: true });
const openList = (page: Page) => page.getByRole('listbox');

/** Holds every response for the file until the returned function is called. */
async function holdFile(page: Page, glob: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(glob, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

const stored = (page: Page) => hook(page, (h) => h.preferences());

function profileKeys(values: Record<string, unknown>): Record<string, unknown> {
  const names: string[] = Object.values(KEYS);
  return Object.fromEntries(Object.entries(values).filter(([key]) => names.includes(key)));
}

test.describe('profile form, first start', () => {
  test('every value is empty, register is disabled and there is no later link', async ({
    page,
  }) => {
    const screen = await startOnProfile(page);
    await expect(screen.locator('.screen-bar__title')).toHaveText(
      'Membership registration information',
    );
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(
      'Membership registration information',
    );
    for (const label of [UI.en.occupation, UI.en.country]) {
      await expect(selector(screen, label)).toHaveText('---');
      await expect(selector(screen, label).locator('span')).toHaveCSS('color', BLUE);
    }
    await expect(ageField(screen)).toHaveValue('');
    await expect(ageField(screen)).toHaveAttribute('placeholder', '---');
    await expect(ageField(screen)).toHaveAttribute('inputmode', 'numeric');
    await expect(registerButton(screen)).toBeDisabled();
    await expect(screen.getByText(PREFECTURE)).toHaveCount(0);
    await expect(screen.getByText('Later')).toHaveCount(0);
    await expect(screen.getByText(/Information that will identify an individual/)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/profile-empty-en.png' });
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('Japan adds the prefecture row with a spinner, then the city row after a prefecture', async ({
    page,
  }) => {
    const releasePrefectures = await holdFile(page, '**/json/prefecture.json');
    const releaseCities = await holdFile(page, '**/json/city_13.json');
    const screen = await startOnProfile(page);
    await pick(page, UI.en.occupation, 'Full-time worker');
    await ageField(screen).fill('42');
    await pick(page, UI.en.country, 'Japan');

    await expect(selector(screen, UI.en.country)).toHaveText('Japan');
    await expect(spinner(screen, PREFECTURE)).toBeVisible();
    // The whole row, label included, is the spinner until the list is there.
    await expect(screen.getByText(PREFECTURE)).toHaveCount(0);
    await expect(registerButton(screen)).toBeDisabled();
    await page.screenshot({ path: 'test-results/screens/profile-loading-en.png' });
    releasePrefectures();
    await expect(selector(screen, PREFECTURE)).toHaveText('---');
    await expect(spinner(screen, PREFECTURE)).toHaveCount(0);
    await expect(screen.getByText(CITY)).toHaveCount(0);

    await pick(page, PREFECTURE, '東京都');
    await expect(selector(screen, PREFECTURE)).toHaveText('東京都');
    await expect(spinner(screen, CITY)).toBeVisible();
    await expect(registerButton(screen)).toBeDisabled();
    releaseCities();
    await expect(selector(screen, CITY)).toHaveText('---');
    await pick(page, CITY, '千代田区');
    await expect(selector(screen, CITY)).toHaveText('千代田区');
    await expect(selector(screen, CITY).locator('span')).toHaveCSS('color', BLACK);
    await expect(registerButton(screen)).toBeEnabled();

    // Leaving Japan removes both rows; coming back starts again from empty.
    await pick(page, UI.en.country, 'Spain');
    await expect(screen.getByText(PREFECTURE)).toHaveCount(0);
    await expect(screen.getByText(CITY)).toHaveCount(0);
    await expect(registerButton(screen)).toBeEnabled();
    await pick(page, UI.en.country, 'Japan');
    await expect(selector(screen, PREFECTURE)).toHaveText('---');
    await expect(screen.getByText(CITY)).toHaveCount(0);
    await expect(registerButton(screen)).toBeDisabled();
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('another prefecture resets the city and brings its cities; the same one keeps it', async ({
    page,
  }) => {
    const screen = await startOnProfile(page);
    await pick(page, UI.en.country, 'Japan');
    await pick(page, PREFECTURE, '東京都');
    await pick(page, CITY, '千代田区');

    await pick(page, PREFECTURE, '東京都');
    await expect(selector(screen, CITY)).toHaveText('千代田区');

    const releaseOsaka = await holdFile(page, '**/json/city_27.json');
    await pick(page, PREFECTURE, '大阪府');
    await expect(selector(screen, PREFECTURE)).toHaveText('大阪府');
    // Until Osaka's cities are there, the row has no value and offers nothing of Tokyo's.
    await expect(selector(screen, CITY)).toHaveText('---');
    await expect(selector(screen, CITY)).toBeDisabled();
    await expect(spinner(screen, CITY)).toHaveCount(0);
    releaseOsaka();
    const cities = page.getByRole('listbox', { name: CITY });
    await selector(screen, CITY).click();
    await expect(cities.getByRole('option', { name: '大阪市', exact: true })).toBeFocused();
    await expect(cities.getByRole('option', { name: '千代田区', exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/profile-city-list-en.png' });
    await page.keyboard.press('Escape');
    await expect(openList(page)).toHaveCount(0);
    await expect(selector(screen, CITY)).toHaveText('---');
  });
});

test.describe('selector', () => {
  test('the open list has the choices in order, the shown one focused, and keys to move', async ({
    page,
  }) => {
    const screen = await startOnProfile(page, { preferences: TOKYO_PROFILE });
    await expect(selector(screen, UI.en.country)).toHaveText('Japan');
    await selector(screen, UI.en.country).click();
    const list = page.getByRole('listbox', { name: UI.en.country });
    const options = list.getByRole('option');
    // The model's countries, in its order: their names are tested against the list once, there.
    await expect(options).toHaveText(
      CountryUtil.values().map((country) => CountryUtil.string(country)),
    );
    await expect(list.getByRole('option', { name: 'Japan' })).toBeFocused();
    await expect(list.getByRole('option', { name: 'Japan' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Under the open list the form is hidden from screen readers, the selector with it.
    await expect(
      screen.getByRole('button', { name: new RegExp(`^${UI.en.country} `), includeHidden: true }),
    ).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(list.getByRole('option', { name: 'Malaysia' })).toBeFocused();
    await page.keyboard.press('End');
    await expect(list.getByRole('option', { name: 'Other' })).toBeFocused();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowUp');
    await expect(list.getByRole('option', { name: 'Australia' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(openList(page)).toHaveCount(0);
    await expect(selector(screen, UI.en.country)).toHaveText('Canada');
    await expect(selector(screen, UI.en.country)).toBeFocused();
    await expect(selector(screen, UI.en.country)).toHaveAttribute('aria-expanded', 'false');
    await expect(screen.getByText(PREFECTURE)).toHaveCount(0);
  });

  test('a long list opens at the shown choice and then holds every option', async ({ page }) => {
    const screen = await startOnProfile(page, {
      preferences: {
        ...TOKYO_PROFILE,
        [KEYS.prefectureName]: '北海道',
        [KEYS.prefectureCode]: '01',
        [KEYS.cityName]: '音更町',
        [KEYS.cityCode]: '016314',
      },
    });
    await expect(selector(screen, CITY)).toHaveText('音更町');
    await selector(screen, CITY).click();
    const list = page.getByRole('listbox', { name: CITY });
    const shown = list.getByRole('option', { name: '音更町' });
    await expect(shown).toBeFocused();
    await expect(shown).toBeInViewport({ ratio: 1 });
    await expect(list.getByRole('option')).toHaveCount(179);
    await expect(shown).toBeInViewport({ ratio: 1 });
    await expect(shown).toHaveAttribute('aria-posinset', '151');
    await expect(shown).toHaveAttribute('aria-setsize', '179');
    await page.keyboard.press('End');
    await expect(list.getByRole('option', { name: '羅臼町' })).toBeFocused();
    await page.keyboard.press('Home');
    await expect(list.getByRole('option', { name: '札幌市' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(openList(page)).toHaveCount(0);
    await expect(selector(screen, CITY)).toHaveText('札幌市');
  });

  test('the shown choice picked again is sent again, with its label of today', async ({ page }) => {
    // Stored while the UI was Japanese, under an old name of the prefecture.
    const screen = await startOnProfile(page, {
      preferences: {
        ...TOKYO_PROFILE,
        [KEYS.professionName]: '会社員・公務員',
        [KEYS.prefectureName]: '東京府',
      },
    });
    await expect(selector(screen, UI.en.occupation)).toHaveText('Full-time worker');
    await expect(selector(screen, PREFECTURE)).toHaveText('東京都');
    await pick(page, UI.en.occupation, 'Full-time worker');
    await pick(page, PREFECTURE, '東京都');
    await expect(selector(screen, CITY)).toHaveText('千代田区');
    await registerButton(screen).click();
    await expect
      .poll(() => stored(page).then(profileKeys))
      .toEqual({
        ...TOKYO_PROFILE,
        [KEYS.professionName]: 'Full-time worker',
        [KEYS.prefectureName]: '東京都',
      });
  });

  for (const close of ['Escape', 'the back key', 'a tap beside the list'] as const) {
    test(`closing the list by ${close} picks nothing`, async ({ page }) => {
      const screen = await startOnProfile(page, {
        preferences: { ...TOKYO_PROFILE, [KEYS.professionName]: '会社員・公務員' },
      });
      await expect(selector(screen, UI.en.occupation)).toHaveText('Full-time worker');
      await selector(screen, UI.en.occupation).click();
      // Focused once presented: the backdrop takes taps only from then on.
      await expect(page.getByRole('option', { name: 'Full-time worker' })).toBeFocused();
      if (close === 'Escape') await page.keyboard.press('Escape');
      else if (close === 'the back key') await hook(page, (h) => h.pressBackKey());
      else await page.touchscreen.tap(8, 120);
      await expect(openList(page)).toHaveCount(0);
      // Still on the profile screen: the key closed only the list.
      await expect(screen).toBeVisible();
      await expect(selector(screen, UI.en.occupation)).toHaveText('Full-time worker');
      await registerButton(screen).click();
      await expect
        .poll(() => stored(page).then(profileKeys))
        .toEqual({
          ...TOKYO_PROFILE,
          [KEYS.professionName]: '会社員・公務員',
        });
    });
  }

  test('an empty list cannot be opened and a missing stored value shows "---"', async ({
    page,
  }) => {
    await page.route('**/json/city_13.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    const screen = await startOnProfile(page, { preferences: TOKYO_PROFILE });
    await expect(selector(screen, CITY)).toHaveText('---');
    await expect(selector(screen, CITY)).toBeDisabled();
    await selector(screen, CITY).click({ force: true });
    await expect(openList(page)).toHaveCount(0);
    // A stored city its list does not have is no city: register needs a real one.
    await expect(registerButton(screen)).toBeDisabled();
  });
});

test.describe('age field', () => {
  test('takes digits only, at most three, and a paste cut to its first three digits', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = await startOnProfile(page);
    const age = ageField(screen);
    await age.click();
    await page.keyboard.type('a-1.2');
    await expect(age).toHaveValue('12');
    await page.keyboard.type('34');
    await expect(age).toHaveValue('123');
    await page.keyboard.press('Home');
    await page.keyboard.type('9');
    await expect(age).toHaveValue('123');
    await age.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('1a2b34'));
    await age.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(age).toHaveValue('123');
    await expect(age).toHaveCSS('text-align', 'right');
    await expect(screen.getByText(/\d+\s*\/\s*3/)).toHaveCount(0);
  });

  test('register follows the age: an emptied field disables it, 0 is an age', async ({ page }) => {
    const screen = await startOnProfile(page);
    await pick(page, UI.en.occupation, 'Unemployed');
    await pick(page, UI.en.country, 'Viet Nam');
    await expect(registerButton(screen)).toBeDisabled();
    await ageField(screen).fill('7');
    await expect(registerButton(screen)).toBeEnabled();
    await ageField(screen).fill('');
    await expect(registerButton(screen)).toBeDisabled();
    await ageField(screen).fill('0');
    await expect(registerButton(screen)).toBeEnabled();
  });

  for (const [what, target] of [
    ['empty space', (screen: Locator) => screen.getByText(/Information that will identify/)],
    ['the age label', (screen: Locator) => screen.getByText('Age', { exact: true })],
    ['the occupation label', (screen: Locator) => screen.getByText('Occupation', { exact: true })],
  ] as const) {
    test(`a tap on ${what} closes the keyboard`, async ({ page }) => {
      const screen = await startOnProfile(page);
      await ageField(screen).click();
      await page.keyboard.type('4');
      await expect(ageField(screen)).toBeFocused();
      await target(screen).click();
      await expect(ageField(screen)).not.toBeFocused();
      await expect(ageField(screen)).toHaveValue('4');
    });
  }
});

test.describe('registering', () => {
  test('in Japan: toast, screen closed, eight preferences and five properties', async ({
    page,
  }) => {
    const screen = await startOnProfile(page);
    await pick(page, UI.en.occupation, HOMEMAKER);
    await ageField(screen).fill('034');
    await pick(page, UI.en.country, 'Japan');
    await pick(page, PREFECTURE, '北海道');
    await pick(page, CITY, '札幌市');
    await page.screenshot({ path: 'test-results/screens/profile-filled-en.png' });
    await registerButton(screen).click();

    await expect(page.locator('ion-toast')).toContainText('Completed.');
    expect(await hook(page, (h) => h.toasts)).toEqual(['Completed.']);
    await expect(page.locator('.user-setting-page')).toHaveCount(0);
    await expect(page.locator('.settings-list')).toBeVisible();
    const toastBox = await page.locator('ion-toast').boundingBox();
    const viewport = page.viewportSize();
    if (!toastBox || !viewport) throw new Error('no layout');
    expect(toastBox.y + toastBox.height).toBeGreaterThan(viewport.height * 0.75);

    await expect
      .poll(() => stored(page).then(profileKeys))
      .toEqual({
        [KEYS.professionName]: HOMEMAKER,
        [KEYS.professionCode]: 6,
        [KEYS.age]: 34,
        [KEYS.country]: 'Japan',
        [KEYS.prefectureName]: '北海道',
        [KEYS.prefectureCode]: '01',
        [KEYS.cityName]: '札幌市',
        [KEYS.cityCode]: '011002',
      });
    expect(await hook(page, (h) => h.analytics.userProperties)).toEqual([
      { name: 'language', value: 'en_US' },
      { name: 'profession', value: '専業主婦・専業主夫' },
      { name: 'age', value: '34' },
      { name: 'country', value: 'Japan' },
      { name: 'prefecture', value: '北海道' },
      { name: 'city', value: '札幌市' },
    ]);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('the stored profile shows again, after a reload and in another UI language', async ({
    page,
  }) => {
    let screen = await startOnProfile(page);
    await pick(page, UI.en.occupation, 'Vocational collage');
    await ageField(screen).fill('19');
    await pick(page, UI.en.country, 'Japan');
    await pick(page, PREFECTURE, '大阪府');
    await pick(page, CITY, '堺市');
    await registerButton(screen).click();
    await expect(page.locator('.user-setting-page')).toHaveCount(0);

    screen = await openProfile(page);
    await expect(selector(screen, UI.en.occupation)).toHaveText('Vocational collage');
    await expect(ageField(screen)).toHaveValue('19');
    await expect(selector(screen, UI.en.country)).toHaveText('Japan');
    await expect(selector(screen, PREFECTURE)).toHaveText('大阪府');
    await expect(selector(screen, CITY)).toHaveText('堺市');
    await expect(registerButton(screen)).toBeEnabled();

    // The same browser storage, the app started anew in Japanese.
    screen = await startOnProfile(page, {}, UI.ja);
    await expect(screen.locator('.screen-bar__title')).toHaveText('会員情報登録');
    await expect(selector(screen, UI.ja.occupation)).toHaveText('専門学校生');
    await expect(ageField(screen, UI.ja)).toHaveValue('19');
    await expect(selector(screen, UI.ja.country)).toHaveText('Japan');
    await expect(selector(screen, PREFECTURE)).toHaveText('大阪府');
    await expect(selector(screen, CITY)).toHaveText('堺市');
    await expect(registerButton(screen, UI.ja)).toBeEnabled();
    await page.screenshot({ path: 'test-results/screens/profile-stored-ja.png' });
    await selector(screen, UI.ja.occupation).click();
    await expect(page.getByRole('option', { name: '専門学校生' })).toBeFocused();
    await page.screenshot({ path: 'test-results/screens/profile-open-ja.png' });
    await page.keyboard.press('Escape');
    await selector(screen, UI.ja.country).click();
    await expect(page.getByRole('option', { name: 'United Kingdom' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(openList(page)).toHaveCount(0);
    await selector(screen, CITY).click();
    await expect(page.getByRole('option', { name: '堺市' })).toBeFocused();
    await page.screenshot({ path: 'test-results/screens/profile-open-city-ja.png' });
  });

  test('back without registering stores nothing and shows no toast', async ({ page }) => {
    const screen = await startOnProfile(page, { preferences: TOKYO_PROFILE });
    await expect(selector(screen, CITY)).toHaveText('千代田区');
    await pick(page, UI.en.country, 'France');
    await ageField(screen).fill('5');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.user-setting-page')).toHaveCount(0);
    expect(profileKeys(await stored(page))).toEqual(TOKYO_PROFILE);
    expect(await hook(page, (h) => h.toasts)).toEqual([]);
    const again = await openProfile(page);
    await expect(selector(again, UI.en.country)).toHaveText('Japan');
    await expect(ageField(again)).toHaveValue('42');
  });
});

test.describe('faults', () => {
  test('a stored age of the wrong type leaves the form empty and usable', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
    const screen = await startOnProfile(page, {
      preferences: { [KEYS.professionName]: 'Student', [KEYS.professionCode]: 0 },
      rawPreferences: { [KEYS.age]: '"abc"', [KEYS.country]: '"France"' },
    });
    await expect.poll(() => logged.join('\n')).toContain('pref_key_user_setting_age');
    await expect(selector(screen, UI.en.occupation)).toHaveText('---');
    await expect(selector(screen, UI.en.country)).toHaveText('---');
    await expect(ageField(screen)).toHaveValue('');
    await pick(page, UI.en.occupation, 'Other');
    await ageField(screen).fill('61');
    await pick(page, UI.en.country, 'Canada');
    await expect(registerButton(screen)).toBeEnabled();
    await registerButton(screen).click();
    await expect.poll(() => stored(page).then((values) => values[KEYS.age])).toBe(61);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  for (const [fault, answer] of [
    ['missing', { status: 404 }],
    ['not JSON', { status: 200, contentType: 'application/json', body: '<html>oops' }],
  ] as const) {
    test(`a ${fault} city list keeps the spinner and register disabled`, async ({ page }) => {
      await page.route('**/json/city_13.json', (route) => route.fulfill(answer));
      const screen = await startOnProfile(page);
      await pick(page, UI.en.occupation, 'Other');
      await ageField(screen).fill('30');
      await pick(page, UI.en.country, 'Japan');
      await pick(page, PREFECTURE, '東京都');
      await expect(spinner(screen, CITY)).toBeVisible();
      // Each rebuild asks again; the list stays missing.
      await ageField(screen).fill('31');
      await expect(spinner(screen, CITY)).toBeVisible();
      await expect(screen.getByText(CITY)).toHaveCount(0);
      await expect(registerButton(screen)).toBeDisabled();
      expect(uncaughtErrors(page)).toEqual([]);
    });
  }
});

test.describe('while the stored profile loads', () => {
  test('slow area lists: the form takes no edits until the stored profile is there, then only the edits count', async ({
    page,
  }) => {
    const release = await holdFile(page, '**/json/prefecture.json');
    const screen = await startOnProfile(page, { preferences: TOKYO_PROFILE });
    await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/profile-loading-en.png' });
    // No pick can start while the stored profile is on its way.
    await expect(selector(screen, UI.en.country)).toBeDisabled();
    await expect(selector(screen, UI.en.occupation)).toBeDisabled();
    await expect(ageField(screen)).toBeDisabled();
    await selector(screen, UI.en.country).click({ force: true });
    await expect(openList(page)).toHaveCount(0);

    release();
    await expect(selector(screen, CITY)).toHaveText('千代田区');
    await expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await pick(page, UI.en.country, 'France');
    await registerButton(screen).click();
    await expect(page.locator('.user-setting-page')).toHaveCount(0);
    // No area of the stored profile is left with the new country.
    expect(profileKeys(await stored(page))).toEqual({
      [KEYS.professionName]: 'Full-time worker',
      [KEYS.professionCode]: 3,
      [KEYS.age]: 42,
      [KEYS.country]: 'France',
    });
    expect((await hook(page, (h) => h.analytics.userProperties)).slice(-2)).toEqual([
      { name: 'prefecture', value: '' },
      { name: 'city', value: '' },
    ]);
    expect(uncaughtErrors(page)).toEqual([]);
  });

  test('area lists that take too long: the form starts empty, and the late stored profile never shows', async ({
    page,
  }) => {
    const release = await holdFile(page, '**/json/prefecture.json');
    const screen = await startOnProfile(page, { preferences: TOKYO_PROFILE });
    await expect(ageField(screen)).toBeEnabled({ timeout: 15_000 });
    await expect(selector(screen, UI.en.occupation)).toHaveText('---');
    await expect(selector(screen, UI.en.country)).toHaveText('---');
    await ageField(screen).fill('61');
    await pick(page, UI.en.occupation, 'Other');
    await pick(page, UI.en.country, 'Canada');
    // The lists come after all: nothing of the stored profile joins the user's own.
    release();
    await nothingChanges(page);
    await expect(screen.getByText(PREFECTURE)).toHaveCount(0);
    await expect(ageField(screen)).toHaveValue('61');
    await expect(selector(screen, UI.en.country)).toHaveText('Canada');
    await registerButton(screen).click();
    await expect(page.locator('.user-setting-page')).toHaveCount(0);
    expect(profileKeys(await stored(page))).toEqual({
      [KEYS.professionName]: 'Other',
      [KEYS.professionCode]: 8,
      [KEYS.age]: 61,
      [KEYS.country]: 'Canada',
    });
    expect(uncaughtErrors(page)).toEqual([]);
  });
});

test.describe('stored area names', () => {
  test('re-registering keeps the names stored with listed codes, and analytics sends them so', async ({
    page,
  }) => {
    const screen = await startOnProfile(page, {
      preferences: {
        ...TOKYO_PROFILE,
        [KEYS.prefectureName]: '東京府',
        [KEYS.cityName]: '麹町区',
      },
    });
    // Shown by the list's own names, matched by code.
    await expect(selector(screen, PREFECTURE)).toHaveText('東京都');
    await expect(selector(screen, CITY)).toHaveText('千代田区');
    await registerButton(screen).click();
    await expect(page.locator('.user-setting-page')).toHaveCount(0);
    expect(profileKeys(await stored(page))).toEqual({
      ...TOKYO_PROFILE,
      [KEYS.prefectureName]: '東京府',
      [KEYS.cityName]: '麹町区',
    });
    expect((await hook(page, (h) => h.analytics.userProperties)).slice(-2)).toEqual([
      { name: 'prefecture', value: '東京府' },
      { name: 'city', value: '麹町区' },
    ]);
  });
});

test.describe('in the welcome dialog', () => {
  test('the back key closes only an open list; the later link closes the dialog', async ({
    page,
  }) => {
    await startApp(page, { preferences: {} });
    const dialog = page.getByRole('dialog', { name: 'CORVATH VELMORE AR' });
    await dialog.getByRole('button', { name: 'I agree' }).click();
    const form = dialog.locator('.user-setting');
    await expect(selector(form, UI.en.occupation)).toHaveText('---');
    const later = form.getByRole('button', { name: 'Later' });
    await expect(later).toBeVisible();
    await expect(later).toHaveCSS('font-size', '11px');
    await expect(later).toHaveCSS('color', BLACK);

    await pick(page, UI.en.occupation, 'Other');
    await page.screenshot({ path: 'test-results/screens/profile-dialog-en.png' });
    await selector(form, UI.en.country).click();
    await expect(page.getByRole('option', { name: 'Australia' })).toBeFocused();
    await hook(page, (h) => h.pressBackKey());
    await expect(openList(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(selector(form, UI.en.country)).toHaveText('---');

    await later.click();
    await expect(dialog).toHaveCount(0);
    expect(profileKeys(await stored(page))).toEqual({});
    expect(await hook(page, (h) => h.toasts)).toEqual([]);
    expect(uncaughtErrors(page)).toEqual([]);
  });
});
