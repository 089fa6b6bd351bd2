import { expect, test } from 'vitest';
import { HOST_PLUGIN } from '../device/nativeSetup';
import { MOTION_TARGETS, motionSeen, moving, recordMotion } from '../motionRecorder';
import {
  analyticsCalls,
  browser,
  callsTo,
  count,
  expectCleanRun,
  isVisible,
  native,
  options,
  settle,
  startPhone,
  tap,
  texts,
  until,
  withWebKit,
} from './phone';

withWebKit();

const stack = () => count('ion-nav > .ion-page');

test('home, settings, terms and back by the arrow and by the back key', async () => {
  await startPhone({ platform: 'android' });
  for (const how of ['arrow', 'back key'] as const) {
    await settle();
    await browser().execute(recordMotion, MOTION_TARGETS);
    await tap('.menu-button', 'Menu');
    await until('the settings', () => isVisible('.settings-list'));
    await settle();
    // Without Reduce Motion or Increase Contrast: the product's blue, and the screen slides in.
    expect(
      await browser().execute(() => {
        const bar = [...document.querySelectorAll('ion-nav .screen-bar')].at(-1);
        return bar ? getComputedStyle(bar).backgroundColor : '';
      }),
    ).toBe('rgb(33, 150, 243)');
    expect(
      moving((await browser().execute(motionSeen)).filter((s) => s.target === 'screen')),
    ).not.toEqual([]);
    await tap('.settings-entry', 'Terms and conditions');
    await until('the terms', () => isVisible('.terms-widget'));
    expect((await texts('.screen-bar__title')).at(-1)).toBe('Terms and conditions');
    for (const remaining of [2, 1]) {
      await settle();
      if (how === 'arrow') await tap('ion-nav .screen-back', '', { last: true });
      else await native((n) => n.pressBack());
      await expect.poll(stack).toBe(remaining);
    }
  }
  await settle();
  expect(await callsTo('App', 'exitApp')).toEqual([]);
  await native((n) => n.pressBack());
  await expect.poll(async () => (await callsTo('App', 'exitApp')).length).toBe(1);
  expect(await callsTo('App', '(system back)')).toEqual([]);
  await expectCleanRun();
});

test('360度: a half calls the host, and the hand-off page closes', async () => {
  await startPhone({ locales: ['ja-JP'] });
  await tap('.menu-button', '360度');
  await until('the halves', () => isVisible('.panorama-select__half'));
  await settle();
  await tap('.panorama-select__half[aria-label="南側"]');
  await expect.poll(async () => (await callsTo(HOST_PLUGIN)).length).toBe(1);
  expect(options(await callsTo(HOST_PLUGIN, 'panorama'))).toEqual([
    { args: ['south', '撮影日: 2019/01/30'] },
  ]);
  await expect.poll(() => count('.panorama-native-page')).toBe(0);
  await until('the selection', () => isVisible('.panorama-select'));
  expect((await analyticsCalls()).slice(1)).toEqual([
    { name: 'select_content', params: { content_type: 'トップ画面ボタン', item_id: '360度' } },
  ]);
  await expectCleanRun();
});
