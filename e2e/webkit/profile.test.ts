import { expect, test } from 'vitest';
import {
  analyticsCalls,
  callsTo,
  expectCleanRun,
  isVisible,
  native,
  options,
  settle,
  startPhone,
  tap,
  until,
  withWebKit,
} from './phone';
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
  await tap('button', '登録する', { exact: true });

  await expect
    .poll(async () => options(await callsTo('Toast', 'show')))
    .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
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
