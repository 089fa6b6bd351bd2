import { expect, test, type Page, type Route } from '@playwright/test';
import { menuButton, nothingChanges, settle } from '../app';
import type { Platform, PreferenceFault } from './fakeNative';
import {
  analyticsCalls,
  callsTo,
  expectDevicePathOnly,
  HOST_PLUGIN,
  options,
  startPhone,
} from './phone';

const PLATFORMS: Platform[] = ['android', 'ios'];
const dialog = (page: Page) => page.locator('.welcome-dialog');

/** Stores that misbehave while the consent is checked; each must end in the dialog. */
const STORES: {
  name: string;
  preferences?: Record<string, unknown>;
  rawPreferences?: Record<string, string>;
  preferenceFaults?: Record<string, PreferenceFault>;
  preferenceAnswers?: Record<string, unknown>;
  /** What the app's error log must show. */
  errors: RegExp[];
}[] = [
  {
    name: "another writer's key whose read is refused",
    rawPreferences: { 'other.app.session': '{"token":"x"}' },
    preferenceFaults: { 'get:other.app.session': 'error' },
    errors: [],
  },
  { name: 'keys answering null', preferenceAnswers: { keys: null }, errors: [] },
  { name: 'keys answering "abc"', preferenceAnswers: { keys: 'abc' }, errors: [] },
  { name: 'keys answering {}', preferenceAnswers: { keys: {} }, errors: [] },
  {
    name: 'keys answering { keys: null }',
    preferenceAnswers: { keys: { keys: null } },
    errors: [],
  },
  { name: 'keys that never answer', preferenceFaults: { keys: 'never' }, errors: [] },
  {
    name: 'a stored agreement whose read is refused',
    preferences: { is_agreed_terms: true },
    preferenceFaults: { 'get:is_agreed_terms': 'error' },
    errors: [/reading preference "is_agreed_terms"/],
  },
  {
    name: 'every read refused',
    preferenceFaults: { get: 'error' },
    // The flag cannot be written to such a store either: the next start asks again.
    errors: [
      /first-run check: no preference store/,
      /storing the consent/,
      /loading the user profile/,
    ],
  },
  {
    name: 'a stored agreement with reads that never answer',
    preferences: { is_agreed_terms: true },
    preferenceFaults: { get: 'never' },
    errors: [
      /first-run check: no preference store.*no answer/,
      /storing the consent/,
      /loading the user profile/,
    ],
  },
];

for (const platform of PLATFORMS) {
  test.describe(`${platform}: the consent check on a store that misbehaves`, () => {
    for (const store of STORES) {
      test(`${store.name}: the welcome dialog asks`, async ({ page }) => {
        await startPhone(page, {
          platform,
          preferences: store.preferences ?? {},
          ...(store.rawPreferences && { rawPreferences: store.rawPreferences }),
          ...(store.preferenceFaults && { preferenceFaults: store.preferenceFaults }),
          ...(store.preferenceAnswers && { preferenceAnswers: store.preferenceAnswers }),
        });
        await expect(dialog(page)).toBeVisible();
        await settle(page);
        await page.getByRole('button', { name: 'I agree' }).click();
        await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
        // Once the form has its profile, or has given up on it, nothing more is on its way.
        await expect(page.getByLabel('Age')).toBeEnabled({ timeout: 15_000 });
        // Only the app's own keys were asked for.
        const read = options(await callsTo(page, 'Preferences', 'get')).map((o) => o.key);
        expect(read.filter((key) => !String(key).match(/^(is_agreed_terms|pref_key_)/))).toEqual(
          [],
        );
        expect(await callsTo(page, 'Preferences', 'keys')).toEqual([]);
        await expectDevicePathOnly(page, { errors: store.errors });
      });
    }
  });
}

/** Holds the dialog's code on its way, so the check stays undecided as long as the test likes. */
async function holdDialogCode(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route('**/assets/WelcomeDialogModal-*.js', (route) => {
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Let go of the held requests before the route goes: an unroute may itself settle them.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/assets/WelcomeDialogModal-*.js');
  };
}

for (const platform of PLATFORMS) {
  test(`${platform}: before the consent check has decided, home taps reach neither the host nor a screen`, async ({
    page,
  }) => {
    const release = await holdDialogCode(page);
    await startPhone(page, { platform, preferences: {} });
    await expect(menuButton(page, 'Menu')).toBeVisible();

    // A finger on each button, and a click straight on each as an older engine without inert
    // would deliver it. The dialog's code is held: the check cannot have decided meanwhile.
    for (const title of ['AR Navigation', 'All-around view', 'Menu']) {
      const box = await menuButton(page, title).boundingBox();
      if (!box) throw new Error(`no ${title} button`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.evaluate(() => {
      for (const button of document.querySelectorAll<HTMLElement>('.menu-button')) button.click();
    });
    await nothingChanges(page, { requests: false });
    expect(await callsTo(page, HOST_PLUGIN)).toEqual([]);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // Told to screen readers too: home is busy until then.
    await expect(page.locator('.top-page')).toHaveAttribute('aria-busy', 'true');

    await release();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('.top-page')).not.toHaveAttribute('aria-busy', 'true');
    await nothingChanges(page);
    expect(await callsTo(page, HOST_PLUGIN)).toEqual([]);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await analyticsCalls(page)).toEqual([{ key: 'language', value: 'en_US' }]);
    await expectDevicePathOnly(page);
  });

  test(`${platform}: with the consent stored, home takes taps as soon as the check has decided`, async ({
    page,
  }) => {
    await startPhone(page, { platform });
    await expect(page.locator('.top-page')).not.toHaveAttribute('aria-busy', 'true');
    await menuButton(page, 'AR Navigation').click();
    await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(1);
    await expect(dialog(page)).toHaveCount(0);
    await expectDevicePathOnly(page);
  });
}
