import { browser, pick } from './phone';

export const PROFILE = {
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
export const asStored = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

/** Fills the profile form in Japanese through its lists, the age by typed keys. */
export async function fillProfile(): Promise<void> {
  await pick('職業', '会社員・公務員');
  const age = await browser().$('.age-field').getElement();
  await age.click();
  await age.setValue('34');
  await pick('お住いの国', 'Japan');
  await pick('都道府県', '東京都');
  await pick('市区町村', '千代田区');
}
