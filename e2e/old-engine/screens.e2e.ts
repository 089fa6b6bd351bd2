/*
 * Drives three journeys on the simulated old phone: into the terms screen and out again in two
 * ways, the profile form up to its stored result, and the static update page. `withOldEngine()`
 * registers the hooks that connect the browser, so it runs at the top level, before `startPhone()`
 * is called in a test; the other helpers then act on the page that call opened. Each test ends
 * with `expectDevicePathOnly()`, which fails on unexpected page errors, blocked resources or use
 * of localStorage.
 */
import { expect, test } from 'vitest';
import { asStored, PROFILE } from '../storedProfile';
import {
  callsTo,
  expectDevicePathOnly,
  native,
  options,
  page,
  pick,
  settle,
  startPhone,
  tap,
  texts,
  until,
  withOldEngine,
} from './phone';

withOldEngine();

/**
 * Hidden pages count too, unlike in `settle()`, so this is the depth of the stack and not what is
 * on show.
 */
const stack = () => page().evaluate(() => document.querySelectorAll('ion-nav > .ion-page').length);

test('settings, the terms screen and back by the arrow and by the back key', async () => {
  await startPhone({ locales: ['en-US'] });
  // The second round starts from the home screen the first one came back to, in the same page.
  for (const how of ['arrow', 'back key'] as const) {
    await settle();
    await tap('.menu-button', 'Menu');
    await settle();
    await tap('.settings-entry', 'Terms and conditions');
    await until('the terms', () => document.querySelector('.terms-widget__page') !== null);
    expect((await texts('.screen-bar__title')).slice(-1)).toEqual(['Terms and conditions']);
    // Home, settings and terms make three pages, and each step back has to remove exactly one: 3
    // to 2, then 2 to 1.
    for (const remaining of [2, 1]) {
      await settle();
      if (how === 'arrow') {
        const arrows = await page().$$('.screen-back');
        await arrows[arrows.length - 1]?.tap();
      } else {
        await native((n) => n.pressBack());
      }
      await expect.poll(stack).toBe(remaining);
    }
  }
  await settle();
  await native((n) => n.pressBack());
  await expect.poll(async () => (await callsTo('App', 'exitApp')).length).toBe(1);
  await expectDevicePathOnly();
});

test('the profile form through its lists to Register: stored and confirmed', async () => {
  await startPhone({ locales: ['ja-JP'] });
  await tap('.menu-button', 'メニュー');
  await settle();
  await tap('.settings-entry', '設定', { exact: true });
  await until('the profile form', () => document.querySelector('.user-setting-page') !== null);
  await settle();
  await pick('職業', '会社員・公務員');
  await page().type('.age-field', '34');
  await pick('お住いの国', 'Japan');
  await pick('都道府県', '東京都');
  await pick('市区町村', '千代田区');
  await tap('button', '登録する', { exact: true });
  await expect
    .poll(async () => options(await callsTo('Toast', 'show')))
    .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
  // Read once, without polling: the values must already be stored when the toast's call is seen.
  expect(await native((n) => n.preferences())).toEqual(
    asStored({ is_agreed_terms: true, ...PROFILE }),
  );
  await expectDevicePathOnly();
});

test('the update page for older WebViews reads in all five languages on a small phone', async () => {
  const tab = await startPhone({ viewport: { width: 320, height: 568 } });
  await tab.goto(new URL('webview-update.html', tab.url()).href);
  const shown = await tab.evaluate(() => ({
    headings: [...document.querySelectorAll('section')].map((section) => ({
      lang: section.lang,
      heading: section.querySelector('h1')?.getBoundingClientRect().width ?? 0,
    })),
    overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    scripts: document.scripts.length,
  }));
  expect(shown.headings.map((h) => h.lang)).toEqual(['en', 'ja', 'ko', 'zh-Hans', 'zh-Hant']);
  // A section without a heading is reported as width 0 as well, so this catches both a missing and
  // an undrawn one.
  expect(shown.headings.filter((h) => h.heading === 0)).toEqual([]);
  // Nothing wider than the screen, and nothing to run.
  expect(shown.overflow).toBe(0);
  expect(shown.scripts).toBe(0);
  await expectDevicePathOnly();
});
