import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  INSET_PHONES,
  intrusions,
  readInsets,
  scrollToEnd,
  shotName,
  showBands,
  type InsetPhone,
} from '../phoneScreens';
import { PROFILE } from './profileForm';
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

withWebKit();

/** A screenshot with the bands drawn over it, then: nothing of `selectors` lies in them. */
async function expectClear(phone: InsetPhone, what: string, selectors: string[]) {
  mkdirSync('test-results/screens', { recursive: true });
  // What a script just changed is drawn by the second frame from now.
  await browser().executeAsync((done: () => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
  await browser().execute(showBands, phone.insets);
  await browser().saveScreenshot(
    `test-results/screens/webkit-insets-${shotName(phone.name, what)}.png`,
  );
  await browser().execute(showBands, undefined);
  expect(await browser().execute(intrusions, { selectors, insets: phone.insets }), what).toEqual({
    unseen: [],
    intrusions: [],
  });
}

async function start(phone: InsetPhone, preferences: Record<string, unknown>) {
  await startPhone({
    insets: phone.insets,
    viewport: phone.viewport,
    preferences,
    hostAnswers: { panorama: 'never' },
  });
  // WebKitGTK's env() answers 0; the styles it was served hold the iPhone's values instead.
  const reading = await browser().execute(readInsets);
  expect(reading.ionic).toEqual(
    (['top', 'right', 'bottom', 'left'] as const).map((side) => `${phone.insets[side]}px`),
  );
}

const lists = () => count('[role="listbox"]');

/** The list has come in: the popover moves the focus into it once its entry has ended. */
const listUp = () =>
  until('the list', () =>
    browser().execute(() => document.activeElement?.getAttribute('role') === 'option'),
  );

for (const phone of INSET_PHONES.filter((phone) => phone.platform === 'ios')) {
  describe(phone.name, () => {
    test('first run: home, the dialog card with the terms and "I agree", the form, a list, Later', async () => {
      await start(phone, {});
      await until('the welcome dialog', () => isVisible('.welcome-dialog__card'));
      await settle();
      await expectClear(phone, 'welcome-terms', [
        '.welcome-dialog__card',
        '.terms-widget__page',
        '.terms-widget .text-button',
      ]);
      await tap('.text-button', 'I agree', { exact: true });
      await until('the form page', async () => (await count('[data-page="1"]')) === 1);
      await settle();
      await tap('.choice-selector', '---');
      await listUp();
      await expectClear(phone, 'welcome-list', ['.choice-list']);
      await tap('[role="option"]', 'Other', { exact: true });
      await until('the list to close', async () => (await lists()) === 0);
      await settle();
      await browser().execute(scrollToEnd, '.user-setting__later');
      await expectClear(phone, 'welcome-form-end', [
        '.welcome-dialog__card',
        '.user-setting .text-button',
        '.user-setting__later',
      ]);
      await tap('.user-setting__later');
      await until('the dialog to close', async () => (await count('.welcome-dialog')) === 0);
      await settle();
      await expectClear(phone, 'home', ['.menu-button']);
      await expectCleanRun();
    });

    test('settings, the profile screen to its end with a list, the terms, the panorama choice', async () => {
      await start(phone, { is_agreed_terms: true, ...PROFILE });
      await tap('.menu-button', 'Menu');
      await settle();
      await expectClear(phone, 'settings', ['.screen-bar__title', '.settings-entry']);
      await tap('.settings-entry', 'Setting', { exact: true });
      await until('the profile form', () => isVisible('.user-setting-page'));
      await settle();
      await browser().execute(scrollToEnd, '.user-setting .text-button');
      await expectClear(phone, 'profile-end', ['.user-setting .text-button']);
      await tap('.choice-selector', '千代田区');
      await listUp();
      await expectClear(phone, 'profile-list', ['.choice-list']);
      await tap('[role="option"]', '千代田区', { exact: true });
      await until('the list to close', async () => (await lists()) === 0);
      await settle();
      await tap('.screen-back', '', { last: true });
      await until('the settings', async () => (await count('.user-setting-page')) === 0);
      await settle();
      await tap('.settings-entry', 'Terms and conditions');
      await until('the terms', () => isVisible('.terms-widget__page'));
      await settle();
      await expectClear(phone, 'terms', ['.screen-bar__title', '.terms-widget__page']);
      await tap('.screen-back', '', { last: true });
      await until('the settings', async () => (await count('.terms-widget')) === 0);
      await settle();
      await tap('.screen-back', '', { last: true });
      await until('the home screen', async () => (await count('.settings-list')) === 0);
      await settle();
      await tap('.menu-button', 'All-around view');
      await until('the halves', () => isVisible('.panorama-select__half'));
      await settle();
      await expectClear(phone, 'panorama', [
        '.panorama-select__half',
        '.panorama-select__instruction',
      ]);
      await expectCleanRun();
    });
  });
}
