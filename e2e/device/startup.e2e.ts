/*
 * Checks how the app starts on a simulated phone: the orientation lock, the bridge script, the
 * choice of language, the host channel and the time limits for native calls that stay unanswered.
 * The faults and delays are given to `startPhone` before the page loads, and the tests then
 * compare the screen with the plugin calls and analytics the fake has recorded. Where order
 * matters, they compare times taken on the page's own clock, so delays between test and browser do
 * not count. Anything that must catch the start itself, such as the render observer or a console
 * listener, has to be set up before `startPhone`.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuButton, nothingChanges } from '../app';
import {
  analyticsCalls,
  callsTo,
  expectDevicePathOnly,
  HOST_PLUGIN,
  native,
  options,
  startPhone,
} from './phone';
import type { FakeNative, Platform } from './fakeNative';
import { START_UP_ANSWER_MS } from '../../src/platform/timeLimits';

const PLATFORMS: Platform[] = ['android', 'ios'];
/**
 * The label of the menu button shows which language the home screen is in. The keys are the same
 * names the app reports to analytics, so one key gives both expectations.
 */
const MENU = {
  en_US: 'Menu',
  ja_JP: 'メニュー',
  ko_KR: '메뉴',
  zh_Hans_CN: '选单',
  zh_Hant_TW: '選單',
};

/** Records, on the page's clock, when the app first put something in #root. */
async function watchFirstRender(page: Page): Promise<void> {
  // Runs before the page's own scripts. It watches the whole document because #root does not exist
  // yet at that point.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      (window as unknown as { firstRenderAt: number }).firstRenderAt = performance.now();
      observer.disconnect();
    });
    // The observer disconnects after the first hit, so later renders cannot overwrite the recorded
    // time.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Undefined as long as nothing has been rendered, which the held start relies on.
 */
const firstRenderAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstRenderAt?: number }).firstRenderAt);

/** Starts with the orientation lock unanswered, until the app has called `call`: nothing shown. */
async function startHeldUntil(page: Page, platform: Platform, call: string): Promise<void> {
  // The observer goes in first, since an init script only affects pages loaded afterwards. With
  // `holdOrientation`, `startPhone` also skips its wait for the app to be visible, which could not
  // succeed while the lock is pending.
  await watchFirstRender(page);
  await startPhone(page, { platform, holdOrientation: true });
  // Polls in the page until the call has a recorded time, so the check that follows happens after
  // the app has really asked.
  await page.waitForFunction(
    (name) => (window as unknown as { fakeNative: FakeNative }).fakeNative.firstCalledAt(name),
    call,
  );
  expect(await firstRenderAt(page)).toBeUndefined();
}

/** Answers the lock; resolves with when, on the page's clock. */
const releaseLock = (page: Page) =>
  native(page, (n) => {
    // The release and the reading of the clock run in one evaluate call, so the returned time is
    // that of the release and not of a later round trip.
    n.releaseOrientation();
    return performance.now();
  });

for (const platform of PLATFORMS) {
  test(`${platform}: the orientation is locked to portrait, top up, before the home screen`, async ({
    page,
  }) => {
    // The comparison below covers every call to the plugin, so a second lock or another
    // orientation would fail it.
    await startHeldUntil(page, platform, 'ScreenOrientation.lock');
    expect(options(await callsTo(page, 'ScreenOrientation'))).toEqual([
      { orientation: 'portrait-primary' },
    ]);
    const released = await releaseLock(page);
    await expect(menuButton(page, 'Menu')).toBeVisible();
    // A render before the release would mean that the home screen was shown while the orientation
    // was still open.
    expect(await firstRenderAt(page)).toBeGreaterThan(released);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe(platform);
    // Answered in time: nothing logged.
    await expectDevicePathOnly(page);
  });

  test(`${platform}: the languages are asked for while the lock waits; the home screen comes after the lock`, async ({
    page,
  }) => {
    // Waits for the language request while the lock is still unanswered. If the app asked only
    // after the lock, this would run into its timeout.
    await startHeldUntil(page, platform, 'PreferredLocales.getPreferredLocales');
    const released = await releaseLock(page);
    await expect(menuButton(page, 'Menu')).toBeVisible();
    expect(await firstRenderAt(page)).toBeGreaterThan(released);
    await expectDevicePathOnly(page);
  });

  test(`${platform}: a lock that is never acknowledged holds the start only for a moment`, async ({
    page,
  }) => {
    // Here the lock is silent and never released, so only the app's own time limit can let the
    // start go on.
    await watchFirstRender(page);
    await startPhone(page, { platform, silent: ['ScreenOrientation.lock'] });
    await expect(menuButton(page, 'Menu')).toBeVisible();
    // The wait is counted from the moment the app asked for the lock, not from the page load, as
    // scripts take a varying time to get that far.
    const asked = await native(page, (n) => n.firstCalledAt('ScreenOrientation.lock'));
    // It waited for the lock as long as it may, then started.
    expect((await firstRenderAt(page)) ?? 0).toBeGreaterThanOrEqual(
      (asked ?? 0) + START_UP_ANSWER_MS,
    );
    await expectDevicePathOnly(page, { errors: [/locking the orientation/] });
  });
}

test.describe('the Android bridge script and the Content-Security-Policy', () => {
  // A policy in a meta element governs only what comes after it. The same inline script is
  // therefore allowed directly after the head tag and blocked behind the policy.
  for (const afterCsp of [false, true]) {
    test(
      afterCsp ? 'after the CSP meta: blocked' : 'right after <head>: allowed',
      async ({ page }) => {
        await startPhone(page, { platform: 'android', bridgeAfterCsp: afterCsp });
        // All three facts are read in one call, so they describe the same moment: whether the
        // bridge ran, what was blocked, and whether a script opens the head with a policy present.
        const seen = await page.evaluate(() => ({
          bridge: 'PluginHeaders' in (window as unknown as { Capacitor: object }).Capacitor,
          violations: (window as unknown as { cspViolations: string[] }).cspViolations,
          beforeCsp:
            document.head.firstElementChild?.tagName === 'SCRIPT' &&
            document.head.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null,
        }));
        // This branch leaves out `expectDevicePathOnly`, which accepts no policy violation at all.
        if (afterCsp) {
          // The check can fail: the same script in the wrong place is refused.
          expect(seen.bridge).toBe(false);
          // The text is the violated directive and the blocked address joined by a space, as the
          // listener in `startPhone` records them. For an inline script the address reads
          // "inline".
          expect(seen.violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
        } else {
          expect(seen).toEqual({ bridge: true, violations: [], beforeCsp: true });
          await expectDevicePathOnly(page);
        }
      },
    );
  }
});

/**
 * The sources are tried in order: the plugin's list, the device's language tag, the WebView's
 * list. The platform decides how a list is read: fr-FR, ja-JP gives English on Android, where the
 * first entry counts and French is not offered, but Japanese on iOS, where the second does. Hong
 * Kong's zh-Hant-HK leads to zh_Hant_TW.
 */
const LOCALE_CASES: {
  name: string;
  platform: Platform;
  locales: string[];
  /**
   * What navigator.languages reports. When left out, `nativeSetup` settles it from the other
   * options.
   */
  webView?: string[];
  /**
   * Plugins the host does not have at all. The app then makes no call to them, so they are also
   * absent from `asked`.
   */
  notSynced?: string[];
  /**
   * Calls that are answered at once with an error, so unlike silent ones they cost no waiting and
   * need no entry in `errors`.
   */
  unimplemented?: string[];
  /**
   * Calls that get no answer. An entry may name a single method or a whole plugin, such as
   * "Device".
   */
  silent?: string[];
  /**
   * Used twice: as the key of the expected menu label and as the value expected in analytics.
   */
  language: keyof typeof MENU;
  /** The calls made for the list: the plugin and the language tag are asked side by side. */
  asked: string[];
  /** What the app's error log must show. */
  errors?: RegExp[];
}[] = [
  {
    name: 'Traditional Chinese (Taiwan) while the WebView says zh-TW',
    platform: 'android',
    locales: ['zh-Hant-TW', 'en-US'],
    language: 'zh_Hant_TW',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
  {
    name: 'Traditional Chinese (Hong Kong) while the WebView says zh-HK',
    platform: 'android',
    locales: ['zh-Hant-HK'],
    language: 'zh_Hant_TW',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
  {
    name: 'French then Japanese: the first entry counts',
    platform: 'android',
    locales: ['fr-FR', 'ja-JP'],
    language: 'en_US',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
  {
    name: 'French then Japanese while the WebView has French alone: the second entry counts',
    platform: 'ios',
    locales: ['fr-FR', 'ja-JP'],
    language: 'ja_JP',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
  {
    name: 'Korean alone',
    platform: 'ios',
    locales: ['ko-KR'],
    language: 'ko_KR',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
  {
    name: 'a host without the plugin: the language tag keeps the script',
    platform: 'android',
    locales: ['zh-Hant-TW', 'ja-JP'],
    notSynced: ['PreferredLocales'],
    language: 'zh_Hant_TW',
    asked: ['Device.getLanguageTag'],
  },
  {
    name: 'a plugin answering UNIMPLEMENTED: the language tag, then the WebView list',
    platform: 'ios',
    locales: ['zh-Hans-CN', 'ja-JP'],
    unimplemented: ['PreferredLocales.getPreferredLocales'],
    language: 'zh_Hans_CN',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
  },
  {
    name: 'a plugin that never answers: the language tag after a moment',
    platform: 'android',
    locales: ['zh-Hant-TW', 'ja-JP'],
    silent: ['PreferredLocales.getPreferredLocales'],
    language: 'zh_Hant_TW',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
    errors: [/reading the preferred locales/],
  },
  {
    name: 'a host without the plugin whose language tag never comes: the WebView list',
    platform: 'ios',
    locales: ['ko-KR', 'ja-JP'],
    notSynced: ['PreferredLocales'],
    silent: ['Device.getLanguageTag'],
    language: 'ko_KR',
    asked: ['Device.getLanguageTag'],
    errors: [/reading the device language/],
  },
  {
    name: 'neither the plugin nor the language tag answers: the WebView list',
    platform: 'android',
    locales: ['ja-JP', 'ko-KR'],
    silent: ['PreferredLocales', 'Device'],
    language: 'ja_JP',
    asked: ['PreferredLocales.getPreferredLocales', 'Device.getLanguageTag'],
    errors: [/reading the preferred locales/, /reading the device language/],
  },
];

test.describe('the language at start comes from the device', () => {
  for (const c of LOCALE_CASES) {
    test(`${c.platform}: ${c.name}`, async ({ page }) => {
      // Options a case does not set are left out of the object altogether, not passed as
      // undefined, since spreading undefined adds nothing.
      await startPhone(page, {
        platform: c.platform,
        locales: c.locales,
        ...(c.webView && { webView: c.webView }),
        ...(c.notSynced && { notSynced: c.notSynced }),
        ...(c.unimplemented && { unimplemented: c.unimplemented }),
        ...(c.silent && { silent: c.silent }),
      });
      await expect(menuButton(page, MENU[c.language])).toBeVisible();
      // The analytics plugin's module loads on first use, maybe after the first screen.
      await expect
        .poll(() => analyticsCalls(page))
        .toEqual([{ key: 'language', value: c.language }]);
      // Registering for locale changes is a call to the same plugin, so addListener is filtered
      // out and only the questions remain.
      const asked = await native(page, (n) =>
        n.calls
          .filter((call) => ['PreferredLocales', 'Device'].includes(call.pluginId))
          .filter((call) => call.methodName !== 'addListener')
          .map((call) => `${call.pluginId}.${call.methodName}`),
      );
      // Order and number both count: asking twice, or asking a plugin the host lacks, fails the
      // case.
      expect(asked).toEqual(c.asked);
      // A case without `errors` must log none, so falling back to another source is silent unless
      // a time limit ran out.
      await expectDevicePathOnly(page, { errors: c.errors ?? [] });
    });
  }
});

test.describe('a change of the device language while the app runs', () => {
  // Korean becomes the primary entry on each platform (iOS takes the second of several).
  const NEXT = { android: ['ko-KR', 'ja-JP'], ios: ['en-GB', 'ko-KR'] };
  for (const platform of PLATFORMS) {
    // Both ways have to work by themselves: the event without a resume, and the resume without an
    // event.
    for (const how of ['the plugin event', 'a return to the foreground'] as const) {
      test(`${platform}: through ${how}`, async ({ page }) => {
        await startPhone(page, { platform, locales: ['ja-JP'] });
        await expect(menuButton(page, MENU.ja_JP)).toBeVisible();
        // A change made before the app listens would go unnoticed. Other listeners may be present,
        // as only these two are required.
        await expect
          .poll(() => native(page, (n) => n.listening()))
          .toEqual(expect.arrayContaining(['App.resume', 'PreferredLocales.localesChange']));
        const next = NEXT[platform];
        // The function runs in the page and cannot see the test's variables, so they cross as `a`.
        // On iOS the second argument holds en-GB alone, so Korean can only come from the full
        // list. With `event` false nothing announces the change.
        await native(page, (n, a) => n.setLocales(a.next, a.next.slice(0, 1), a.event), {
          next,
          event: how === 'the plugin event',
        });
        if (how === 'a return to the foreground') await native(page, (n) => n.resume());
        await expect(menuButton(page, MENU.ko_KR)).toBeVisible();
        // Exactly two reports: the language at start and the new one. A change handled twice that
        // reported again would add a third.
        await expect
          .poll(() => analyticsCalls(page))
          .toEqual([
            { key: 'language', value: 'ja_JP' },
            { key: 'language', value: 'ko_KR' },
          ]);
        await expectDevicePathOnly(page);
      });
    }
  }
});

test.describe('the start-up line about the host channel', () => {
  const OTHER_APP_ID = 'com.example.other';
  // A case without an app id uses the default one, under which the host's channel matches the name
  // the UI calls.
  const cases: { platform: Platform; hostAppId?: string }[] = [
    { platform: 'android' },
    { platform: 'android', hostAppId: OTHER_APP_ID },
    { platform: 'ios' },
  ];
  for (const { platform, hostAppId } of cases) {
    const matching = hostAppId === undefined;
    const name = matching ? 'the host has the channel' : 'the host has it under another app id';
    test(`${platform}: ${name}`, async ({ page }) => {
      const lines: { type: string; text: string }[] = [];
      // Attached before the start because the line is logged while the app starts up.
      page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
      // Filters the live array at each call, so it can be polled while lines are still coming in.
      const about = (pattern: RegExp) => lines.filter((line) => pattern.test(line.text));
      await startPhone(page, { platform, ...(hostAppId && { hostAppId }) });
      await expect.poll(() => about(/host channel/)).toHaveLength(1);
      // Compares type and full text: a matching host gives an info line, a mismatch an error that
      // names both channels.
      expect(about(/host channel/)).toEqual([
        matching
          ? { type: 'info', text: `[corvath] calls host channel "${HOST_PLUGIN}": the host has it` }
          : {
              type: 'error',
              text: `[corvath] host channel: calls host channel "${HOST_PLUGIN}", which the host does not have, so arnavigation, panorama, toOssLicense answer UNIMPLEMENTED; it has "${OTHER_APP_ID}/transition": its app id and the UI's VITE_HOST_APP_ID differ`,
            },
      ]);

      await menuButton(page, 'AR Navigation').click();
      // With a matching host the tap must reach the plugin once. The test ends here, and what
      // follows applies to the mismatch alone.
      if (matching) {
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(1);
        await expectDevicePathOnly(page);
        return;
      }
      // Capacitor has no plugin of the name the UI calls: the call fails in the page.
      await expect.poll(() => about(/arnavigation.*not implemented/)).toHaveLength(1);
      // The host does have a channel under the other id, but the call must not end up there.
      expect(await callsTo(page, `${OTHER_APP_ID}/transition`)).toEqual([]);
      await expectDevicePathOnly(page, {
        errors: [/^console: \[corvath\] host channel:/, /arnavigation.*not implemented/],
      });
    });
  }
});

test.describe('a native side slow to answer at start', () => {
  test('android: silent throughout, the first screen waits about one time limit, not three', async ({
    page,
  }) => {
    await watchFirstRender(page);
    // Naming the plugin "Device" silences all of its methods, so all that is left for the language
    // is the WebView's list, which has Japanese.
    await startPhone(page, {
      platform: 'android',
      locales: ['ja-JP'],
      silent: ['ScreenOrientation.lock', 'PreferredLocales.getPreferredLocales', 'Device'],
    });
    await expect(menuButton(page, MENU.ja_JP)).toBeVisible();
    // A call that was never made becomes NaN. That spreads through Math.min and Math.max and fails
    // the comparisons below, so a missing call cannot pass unnoticed.
    const asked = await native(page, (n) =>
      [
        'ScreenOrientation.lock',
        'PreferredLocales.getPreferredLocales',
        'Device.getLanguageTag',
      ].map((call) => n.firstCalledAt(call) ?? Number.NaN),
    );
    const first = Math.min(...asked);
    // All three were asked before the first limit ran out, so their waits ran side by side.
    expect(Math.max(...asked) - first).toBeLessThan(START_UP_ANSWER_MS);
    // Measured from the earliest of the three calls. With a limit of 1,000 ms, waits side by side
    // end soon after 1,000, while three in a row need 3,000 and break the bound of 2,500.
    const waited = ((await firstRenderAt(page)) ?? Number.NaN) - first;
    expect(waited).toBeGreaterThanOrEqual(START_UP_ANSWER_MS);
    // One after another they took three limits.
    expect(waited).toBeLessThan(2.5 * START_UP_ANSWER_MS);
    await expectDevicePathOnly(page, {
      errors: [
        /locking the orientation/,
        /reading the preferred locales/,
        /reading the device language/,
      ],
    });
  });

  test('ios: the plugin answering just after its limit: English first, then its Japanese', async ({
    page,
  }) => {
    // The answer comes 300 ms after the app has stopped waiting for it: too late for the first
    // screen, but it must still be used.
    await startPhone(page, {
      platform: 'ios',
      locales: ['fr-FR', 'ja-JP'],
      delayed: { 'PreferredLocales.getPreferredLocales': START_UP_ANSWER_MS + 300 },
    });
    // The WebView and the language tag know French alone: the fallback starts in English.
    await expect(menuButton(page, MENU.ja_JP)).toBeVisible();
    // The menu label only shows where the app ended up. The two reports in this order prove that
    // it really started in English.
    await expect
      .poll(() => analyticsCalls(page))
      .toEqual([
        { key: 'language', value: 'en_US' },
        { key: 'language', value: 'ja_JP' },
      ]);
    await expectDevicePathOnly(page, { errors: [/reading the preferred locales/] });
  });
});

test.describe('the locale events', () => {
  // Both refusals leave the app without change events and must not break the other way to a new
  // language. They differ only in whether an error is logged.
  for (const refusal of ['UNIMPLEMENTED', 'another error'] as const) {
    test(`android: a change listener refused with ${refusal} logs no TypeError; resume still reads`, async ({
      page,
    }) => {
      await startPhone(page, {
        platform: 'android',
        locales: ['ja-JP'],
        ...(refusal === 'UNIMPLEMENTED'
          ? { unimplemented: ['PreferredLocales.addListener'] }
          : { refused: ['PreferredLocales.addListener'] }),
      });
      await expect(menuButton(page, MENU.ja_JP)).toBeVisible();
      // Waits for the resume listener alone, since the one for locale changes is refused and would
      // never appear.
      await expect.poll(() => native(page, (n) => n.listening())).toContain('App.resume');
      // The third argument is false, so nothing announces the change and the resume that follows
      // is the only thing that can bring in Korean.
      await native(page, (n) => n.setLocales(['ko-KR'], ['ko-KR'], false));
      await native(page, (n) => n.resume());
      await expect(menuButton(page, MENU.ko_KR)).toBeVisible();
      // UNIMPLEMENTED is what a host may answer for an event it lacks: nothing to log then.
      await expectDevicePathOnly(page, {
        errors: refusal === 'UNIMPLEMENTED' ? [] : [/listening to locale changes/],
      });
    });
  }

  test('android: 3,000 change events without a list read the list twice, not 3,000 times', async ({
    page,
  }) => {
    await startPhone(page, { platform: 'android', locales: ['ja-JP'] });
    await expect(menuButton(page, MENU.ja_JP)).toBeVisible();
    await expect
      .poll(() => native(page, (n) => n.listening()))
      .toContain('PreferredLocales.localesChange');
    // The change and all events happen within one evaluate call, so the burst arrives before the
    // page can finish a read. The events carry an empty object, which forces the app to ask for
    // the list itself.
    await native(page, (n) => {
      n.setLocales(['ko-KR'], ['ko-KR'], false);
      n.fireLocalesChange({}, 3000);
    });
    await expect(menuButton(page, MENU.ko_KR)).toBeVisible();
    // The calls are counted only after this, so that reads still to come after the menu has
    // changed are included in the number.
    await nothingChanges(page);
    // The read at start, the one the first event started and one more for all the others.
    expect(await callsTo(page, 'PreferredLocales', 'getPreferredLocales')).toHaveLength(3);
    await expectDevicePathOnly(page);
  });
});
