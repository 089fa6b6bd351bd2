import { expect, test, type Page } from '@playwright/test';
import { menuButton, pick, settle } from '../app';
import type { Platform } from './fakeNative';
import {
  analyticsCalls,
  callsTo,
  expectDevicePathOnly,
  HOST_PLUGIN,
  native,
  options,
  startPhone,
} from './phone';

const PLATFORMS: Platform[] = ['android', 'ios'];
const dialog = (page: Page) => page.locator('.welcome-dialog');

const PROFILE = {
  pref_key_user_setting_profession_name: '会社員・公務員',
  pref_key_user_setting_profession_code: 3,
  pref_key_user_setting_age: 34,
  pref_key_user_setting_country: 'Japan',
  pref_key_user_setting_prefecture_name: '東京都',
  pref_key_user_setting_prefecture_code: '13',
  pref_key_user_setting_city_name: '千代田区',
  pref_key_user_setting_city_code: '131016',
};
/** The README's encoding: every value as JSON text. */
const asStored = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('the consent flag and a full registration reach the preference plugin as JSON text', async ({
      page,
    }) => {
      await startPhone(page, { platform, locales: ['ja-JP'], preferences: {} });
      await expect(dialog(page)).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: '同意する' }).click();
      await expect
        .poll(async () => options(await callsTo(page, 'Preferences', 'set')))
        .toEqual([{ key: 'is_agreed_terms', value: 'true' }]);

      await pick(page, '職業', '会社員・公務員');
      await page.getByLabel('年齢').fill('34');
      await pick(page, 'お住いの国', 'Japan');
      await pick(page, '都道府県', '東京都');
      await pick(page, '市区町村', '千代田区');
      await page.getByRole('button', { name: '登録する', exact: true }).click();
      await expect(dialog(page)).toHaveCount(0);

      await expect
        .poll(() => native(page, (n) => n.preferences()))
        .toEqual(asStored({ is_agreed_terms: true, ...PROFILE }));
      await expect.poll(() => analyticsCalls(page)).toHaveLength(6);
      expect(await analyticsCalls(page)).toEqual([
        { key: 'language', value: 'ja_JP' },
        { key: 'profession', value: '会社員・公務員' },
        { key: 'age', value: '34' },
        { key: 'country', value: 'Japan' },
        { key: 'prefecture', value: '東京都' },
        { key: 'city', value: '千代田区' },
      ]);
      await expectDevicePathOnly(page);
    });

    test('a stored profile is read back at start', async ({ page }) => {
      await startPhone(page, {
        platform,
        locales: ['ja-JP'],
        preferences: { is_agreed_terms: true, ...PROFILE },
      });
      await menuButton(page, 'メニュー').click();
      await page.locator('.settings-entry', { hasText: '設定' }).click();
      await expect(page.getByRole('button', { name: /^職業/ })).toContainText('会社員・公務員');
      await expect(page.getByLabel('年齢')).toHaveValue('34');
      await expect(page.getByRole('button', { name: /^市区町村/ })).toContainText('千代田区');
      const reads = options(await callsTo(page, 'Preferences', 'get')).map((o) => o.key);
      expect(reads.sort()).toEqual(Object.keys({ is_agreed_terms: true, ...PROFILE }).sort());
      expect(await callsTo(page, 'Preferences', 'set')).toEqual([]);

      await page.getByRole('button', { name: '登録する', exact: true }).click();
      await expect
        .poll(async () => options(await callsTo(page, 'Toast', 'show')))
        .toEqual([{ text: '完了しました', duration: 'short', position: 'bottom' }]);
      await expectDevicePathOnly(page);
    });

    for (const answer of ['success', 'error', 'unimplemented'] as const) {
      test(`the host gets its three methods and answers ${answer}`, async ({ page }) => {
        await startPhone(page, {
          platform,
          hostAnswers: { arnavigation: answer, panorama: answer, toOssLicense: answer },
        });
        await menuButton(page, 'AR Navigation').click();
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(1);

        await menuButton(page, 'All-around view').click();
        await page.getByRole('button', { name: 'South' }).click();
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(2);
        // Whatever the answer, the hand-off page does not stay over the selection.
        await expect(page.locator('.panorama-native-page')).toHaveCount(0);
        await settle(page);
        await page.locator('.screen-back').click();
        await settle(page);

        await menuButton(page, 'Menu').click();
        await settle(page);
        await page.locator('.settings-entry', { hasText: 'Open Source License' }).click();
        await expect.poll(() => callsTo(page, HOST_PLUGIN)).toHaveLength(3);
        await expect(page.locator('.settings-list')).toBeVisible();

        expect((await callsTo(page, HOST_PLUGIN)).map((c) => [c.methodName, c.options])).toEqual([
          ['arnavigation', {}],
          ['panorama', { args: ['south', 'Photo taken on: 2019/01/30'] }],
          ['toOssLicense', {}],
        ]);
        expect((await analyticsCalls(page)).slice(1)).toEqual(
          ['ARナビ', '360度', 'メニュー'].map((item) => ({
            name: 'select_content',
            params: { content_type: 'トップ画面ボタン', item_id: item },
          })),
        );
        await expectDevicePathOnly(page, {
          errors:
            answer === 'success'
              ? []
              : [/arnavigation/, /panorama/, /toOssLicense/].map(
                  (method) => new RegExp(`console: .*${method.source}`),
                ),
        });
      });
    }

    test('help and about open in the external browser', async ({ page }) => {
      await startPhone(page, { platform, locales: ['ja-JP'] });
      await menuButton(page, 'メニュー').click();
      await settle(page);
      await page.locator('.settings-entry', { hasText: '使い方のヒント' }).click();
      await page.locator('.settings-entry', { hasText: 'とは' }).click();
      await expect
        .poll(async () => options(await callsTo(page, 'Browser', 'open')))
        .toEqual([
          {
            url: 'https://example-bucket.storage.example.com/lumatrek/service/SJP0000000000000/help/index.html?lumatrek_language=ja',
          },
          {
            url: 'https://storage.example.com/example-bucket/lumatrek/images/brenmark/ja/advertisement.html',
          },
        ]);
      await expect(page.locator('.settings-list')).toBeVisible();
      await expectDevicePathOnly(page);
    });
  });
}
