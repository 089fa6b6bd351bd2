/*
 * Starts the app on a faked phone with `ionic:` parameters in its address and checks that Ionic's
 * configuration still holds the app's own values. One table feeds both sides: the asked values
 * build the query string, the kept ones are the settings expected. The animation counter goes in
 * before the phone starts, because an init script takes effect only on loads that follow it. Each
 * platform then passes the same checks twice, with the parameters and after a load without them.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuButton, settle } from '../app';
import type { Platform } from './fakeNative';
import { expectDevicePathOnly, startPhone } from './phone';

const PLATFORMS: Platform[] = ['android', 'ios'];

/** What the address asks of Ionic, and what the app keeps instead. */
const PARAMETERS: Record<string, { asked: string; kept: unknown }> = {
  animated: { asked: 'false', kept: true },
  persistConfig: { asked: 'true', kept: false },
  mode: { asked: 'ios', kept: 'md' },
  rippleEffect: { asked: 'false', kept: true },
  _testing: { asked: 'true', kept: false },
  swipeBackEnabled: { asked: 'true', kept: false },
  innerHTMLTemplatesEnabled: { asked: 'true', kept: false },
  toastDuration: { asked: '60000', kept: undefined },
};
/**
 * Comes out as `?ionic:animated=false&ionic:persistConfig=true&…`, in the order of the table.
 */
const SEARCH = `?${Object.entries(PARAMETERS)
  .map(([name, { asked }]) => `ionic:${name}=${asked}`)
  .join('&')}`;

/** Counts the animations Ionic starts on the screens (its transitions are Web Animations). */
async function countScreenAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    const counted = { screens: 0 };
    Object.defineProperty(window, 'screenAnimations', { value: counted });
    // A plain function, not an arrow, since `this` has to be the element being animated. The call
    // is passed on with its result, so transitions run as they would without the counter.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.closest('ion-nav')) counted.screens++;
      return animate.apply(this, args);
    };
  });
}

const screenAnimations = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { screenAnimations: { screens: number } }).screenAnimations.screens,
  );

/** The settings as Ionic holds them, by name, once its code has come after the first frame. */
const settings = async (page: Page, names: string[]) => {
  await page.waitForFunction(
    () => (window as unknown as { Ionic?: { config?: unknown } }).Ionic?.config !== undefined,
  );
  // The names go in as an argument: the callback runs in the browser and can't see variables of
  // the test.
  return page.evaluate((names) => {
    const config = (window as unknown as { Ionic: { config: { get(name: string): unknown } } })
      .Ionic.config;
    return Object.fromEntries(names.map((name) => [name, config.get(name)]));
  }, names);
};

for (const platform of PLATFORMS) {
  test(`${platform}: ionic: parameters in the address change none of the toolkit's settings`, async ({
    page,
  }) => {
    await countScreenAnimations(page);
    await startPhone(page, { platform, search: SEARCH });
    // Proves the parameters really were in the address; otherwise the checks below could pass for
    // want of them.
    expect(new URL(page.url()).search).toBe(SEARCH);
    const kept = Object.fromEntries(
      Object.entries(PARAMETERS).map(([name, { kept }]) => [name, kept]),
    );

    for (const load of ['with the parameters', 'reloaded without them'] as const) {
      if (load === 'reloaded without them') {
        // A new load in the same tab keeps sessionStorage, so a setting saved by the first load
        // would show up here. The counter starts again from 0, which is why `before` is read in
        // each pass.
        await page.goto('./');
        await expect(menuButton(page, 'Menu')).toBeVisible();
      }
      // `toEqual` takes a property that is undefined as equal to a missing one, which is what
      // `toastDuration` relies on.
      expect(await settings(page, Object.keys(PARAMETERS))).toEqual(kept);
      // Nothing kept for the next load of the session either.
      expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
      expect(await page.locator('html').getAttribute('mode')).toBe('md');
      // The push to the settings slides in as always.
      const before = await screenAnimations(page);
      await menuButton(page, 'Menu').click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await settle(page);
      expect(await screenAnimations(page)).toBeGreaterThan(before);
    }
    await expectDevicePathOnly(page);
  });
}
