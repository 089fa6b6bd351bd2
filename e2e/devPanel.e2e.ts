/*
 * Checks that the query string configures a browser run: language, platform, host answers,
 * failures, a fresh start and the panel. Most tests load through openAt, which leaves the
 * browser's own languages alone so that the address decides, and then judge the result by the
 * labels shown, the console and the test hook. The panel tests also read the address back, since
 * that is where its settings end up.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, openProfile, pick } from './app';

// A person at `npm start` sets up the run in the address or the panel; the test build reads
// the same address, and shows the panel only when asked for it with `panel`.

/** Opens the app at the address, with consent given as a test would, unless `fresh` clears it. */
async function openAt(page: Page, query: string): Promise<string[]> {
  // Listening starts before the navigation to catch warnings logged during start-up; the returned
  // array keeps filling afterwards.
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  // Runs again on every load of this page, so consent is also given after the panel's reload.
  await page.addInitScript(() => {
    window.appTestConfig = { preferences: { is_agreed_terms: true } };
  });
  await page.goto(`./${query}`);
  await expect(page.locator('ion-app')).toBeVisible();
  return warnings;
}

const settingsList = (page: Page) => page.locator('.settings-list');

test('the language, platform and host answer in the address take effect; a bad one is named', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const warnings = await openAt(
    page,
    '?lang=fr-FR,ja-JP&platform=ios&host.arnavigation=error&fail=disk',
  );
  // The browser says en-US; on iOS the app takes the second preference where French has no texts.
  await expect(menuButton(page, 'ARナビ')).toBeVisible();
  expect(warnings.join('\n')).toContain('"fail=disk" ignored');

  await menuButton(page, 'ARナビ').click();
  // Polled because the error is logged some time after the tap; once it is there, the host call
  // has been made and can be read directly.
  await expect.poll(() => errors.join('\n')).toContain('arnavigation');
  expect(await hook(page, (h) => h.hostCalls)).toEqual([{ method: 'arnavigation' }]);
  // The failed host answer leaves home as the only page on the stack.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('a fresh run forgets the consent given before', async ({ page }) => {
  // Loads without openAt, whose init script would give consent and keep the welcome dialog from
  // showing.
  await page.goto('./');
  await expect(page.locator('.welcome-dialog')).toBeVisible();
  // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix, so the
  // reload finds consent as if it had been stored by the app.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.is_agreed_terms', 'true'));
  await page.reload();
  await expect(menuButton(page, 'AR Navigation')).toBeVisible();
  await expect(page.locator('.welcome-dialog')).toHaveCount(0);

  await page.goto('./?fresh');
  await expect(page.locator('.welcome-dialog')).toBeVisible();
});

test('failing area files keep the area spinner, and nothing is fetched', async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the app loads, so that a fetch during start-up would count too.
  page.on('request', (r) => r.url().includes('/json/') && fetched.push(r.url()));
  await openAt(page, '?fail=areas');
  await openProfile(page);
  await pick(page, 'Country of residency', 'Japan');
  await expect(page.locator('.area-row--loading')).toBeVisible();
  // Checked after the spinner shows, when the choice of Japan has already asked for the areas.
  expect(fetched).toEqual([]);
});

test('without `panel` the test build shows no panel', async ({ page }) => {
  await openAt(page, '');
  await expect(menuButton(page, 'AR Navigation')).toBeVisible();
  await expect(page.locator('#dev-panel-host')).toHaveCount(0);
});

test.describe('the panel', () => {
  test('its back key button pops the screen on top', async ({ page }) => {
    await openAt(page, '?panel');
    await menuButton(page, 'Menu').click();
    await expect(settingsList(page)).toBeVisible();
    await page.getByRole('button', { name: 'Dev' }).click();
    await page.getByRole('button', { name: '◀ Back key' }).click();
    await expect(settingsList(page)).toHaveCount(0);
    await expect(menuButton(page, 'AR Navigation')).toBeVisible();
  });

  test('Alt+Left is the back key', async ({ page }) => {
    await openAt(page, '?panel');
    await menuButton(page, 'Menu').click();
    await expect(settingsList(page)).toBeVisible();
    await page.keyboard.press('Alt+ArrowLeft');
    await expect(settingsList(page)).toHaveCount(0);
    // The page stayed: the browser's own history back was not taken.
    expect(new URL(page.url()).search).toBe('?panel');
  });

  test('reloads with the settings chosen in it, and stays', async ({ page }) => {
    await openAt(page, '?panel');
    await page.getByRole('button', { name: 'Dev' }).click();
    const form = page.getByRole('form', { name: 'Browser run settings' });
    await form.getByLabel('language').fill('ko-KR');
    // Without `exact`, the label would match any other that contains the word.
    await form.getByLabel('panorama', { exact: true }).selectOption('never');
    await form.getByLabel('fail areas').check();
    await form.getByRole('button', { name: 'Reload with these' }).click();
    await expect(menuButton(page, 'AR 내비')).toBeVisible();
    // The whole query is compared: settings left alone stay out of it, and `panel` is carried
    // over, which keeps the Dev button after the reload.
    expect(new URL(page.url()).search).toBe('?lang=ko-KR&host.panorama=never&fail=areas&panel');
    await expect(page.getByRole('button', { name: 'Dev' })).toBeVisible();
  });
});
