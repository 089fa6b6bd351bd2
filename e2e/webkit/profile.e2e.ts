import { expect, test } from 'vitest';
import {
  analyticsCalls,
  browser,
  callsTo,
  expectCleanRun,
  isVisible,
  native,
  options,
  settle,
  startPhone,
  tap,
  textOf,
  until,
  withWebKit,
} from './phone';
import { announcements, recordAnnouncements } from '../announcements';
import { recordRegisterStates, registerStates } from '../registerStates';
import { asStored, fillProfile, PROFILE } from './profileForm';

withWebKit();

test('the profile form through its lists to Register: stored, counted and confirmed', async () => {
  await startPhone({ locales: ['ja-JP'] });
  await tap('.menu-button', 'メニュー');
  await settle();
  await tap('.settings-entry', '設定', { exact: true });
  await until('the profile form', () => isVisible('.user-setting-page'));
  await settle();
  await fillProfile();
  await browser().execute(recordAnnouncements);
  await tap('button', '登録する', { exact: true });

  await expect
    .poll(async () => options(await callsTo('Toast', 'show')))
    .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
  // The toast says nothing to VoiceOver: the live region says it.
  await expect
    .poll(() => browser().execute(announcements))
    .toEqual([{ text: '完了しました', lang: '' }]);
  expect(await native((n) => n.preferences())).toEqual(
    asStored({ is_agreed_terms: true, ...PROFILE }),
  );
  expect(await analyticsCalls()).toEqual([
    { key: 'language', value: 'ja_JP' },
    { name: 'select_content', params: { content_type: 'トップ画面ボタン', item_id: 'メニュー' } },
    { key: 'profession', value: '会社員・公務員' },
    { key: 'age', value: '34' },
    { key: 'country', value: 'Japan' },
    { key: 'prefecture', value: '東京都' },
    { key: 'city', value: '千代田区' },
  ]);
  await expectCleanRun();
});

test('writes answered late: Register busy, the message in the UI language, then "Completed." once taken', async () => {
  await startPhone({
    locales: ['ja-JP'],
    preferences: { is_agreed_terms: true, ...PROFILE },
    preferenceFaults: { set: 'held' },
  });
  await tap('.menu-button', 'メニュー');
  await settle();
  await tap('.settings-entry', '設定', { exact: true });
  await until('the stored profile', () =>
    browser().execute(
      () => document.querySelector<HTMLInputElement>('.age-field:not(:disabled)')?.value === '34',
    ),
  );
  await settle();
  await browser().execute(recordRegisterStates);
  await tap('button', '登録する', { exact: true });

  const failed = '登録できませんでした。もう一度お試しください。';
  await until('the message next to Register', async () =>
    (await textOf('.user-setting [role="status"]')).includes(failed),
  );
  expect(await browser().execute(registerStates)).toEqual(['idle: ', 'busy: ', `idle: ${failed}`]);
  expect(await callsTo('Toast', 'show')).toEqual([]);

  await native((n) => n.releasePreferences());
  await expect
    .poll(async () => options(await callsTo('Toast', 'show')))
    .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
  await until('the form to close', async () => !(await isVisible('.user-setting-page')));
  expect(await native((n) => n.preferences())).toEqual(
    asStored({ is_agreed_terms: true, ...PROFILE }),
  );
  await expectCleanRun({ errors: [/registering the user profile/, /writing preference/] });
});

test('the app brings its own Roboto: the English titles fit where a fallback face cut them', async () => {
  await startPhone({ locales: ['en-US'] });
  await tap('.menu-button', 'Menu');
  await settle();
  await tap('.settings-entry', 'Setting', { exact: true });
  await until('the profile form', () => isVisible('.user-setting-page'));
  await settle();
  const fonts = await browser().executeAsync((done: (loaded: string[]) => void) => {
    void document.fonts.ready.then(() =>
      done(
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded')
          .map((face) => face.weight)
          .sort(),
      ),
    );
  });
  expect(fonts).toEqual(expect.arrayContaining(['400', '500']));
  const titles = await browser().execute(() =>
    [...document.querySelectorAll<HTMLElement>('.screen-bar__title, .user-setting__title')]
      .filter((title) => title.checkVisibility())
      .map((title) => ({
        text: title.textContent,
        cut: title.scrollWidth > title.clientWidth,
      })),
  );
  expect(titles).toContainEqual({ text: 'Membership registration information', cut: false });
  expect(titles.filter((title) => title.cut)).toEqual([]);
  await expectCleanRun();
});
