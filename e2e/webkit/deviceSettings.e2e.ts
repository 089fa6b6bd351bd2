import { expect, test } from 'vitest';
import { MOTION_TARGETS, motionSeen, moving, recordMotion } from '../motionRecorder';
import {
  browser,
  count,
  expectCleanRun,
  isVisible,
  settle,
  startPhone,
  tap,
  until,
  withWebKit,
} from './phone';

// An iPhone with Reduce Motion and Increase Contrast on: WebKitGTK takes both from the GTK
// settings this session's browser runs with.
withWebKit({ accessibilitySettings: true });

const background = (selector: string) =>
  browser().execute((selector: string) => {
    const element = [...document.querySelectorAll(selector)].at(-1);
    return element ? getComputedStyle(element).backgroundColor : '';
  }, selector);

test('Reduce Motion and Increase Contrast: no slide of screens or pages, and the darker blue', async () => {
  await startPhone({ locales: ['en-US'], preferences: {} });
  expect(
    await browser().execute(() => [
      matchMedia('(prefers-reduced-motion: reduce)').matches,
      matchMedia('(prefers-contrast: more)').matches,
    ]),
  ).toEqual([true, true]);
  await until('the welcome dialog', () => isVisible('.welcome-dialog'));
  await settle();
  await browser().execute(recordMotion, MOTION_TARGETS);
  // "I agree", not the form's Register rendered ahead on the next page.
  expect(await background('.welcome-dialog .terms-widget__actions .text-button')).toBe(
    'rgb(21, 101, 192)',
  );
  await tap('button', 'I agree', { exact: true });
  await until(
    'the form page',
    async () => (await count('.welcome-pager__track[data-page="1"]')) === 1,
  );
  await settle();
  await tap('.user-setting__later');
  await until('the dialog to close', async () => (await count('.welcome-dialog')) === 0);

  await tap('.menu-button', 'Menu');
  await until('the settings', () => isVisible('.settings-list'));
  await settle();
  expect(await background('ion-nav .screen-bar')).toBe('rgb(21, 101, 192)');
  await tap('.settings-entry', 'Terms and conditions');
  await until('the terms', () => isVisible('.terms-widget'));
  await settle();
  await tap('ion-nav .screen-back', '', { last: true });
  await until('the terms to go', async () => (await count('.terms-widget')) === 0);
  await settle();

  const seen = await browser().execute(motionSeen);
  expect(seen.filter((s) => s.target === 'screen' || s.target === 'page turn')).toEqual([]);
  // The fades stay: the dialog came and went as it always does.
  expect(seen.filter((s) => s.target === 'dialog')).toContainEqual({
    target: 'dialog',
    properties: ['opacity'],
    duration: 150,
  });
  expect(moving(seen)).toEqual([]);
  await expectCleanRun();
});
