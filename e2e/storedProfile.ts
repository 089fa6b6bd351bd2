/** A complete Japanese profile, as the form stores it: the browser-free fixture of both rigs. */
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

/** The host guide's encoding: every value as JSON text. */
export const asStored = (values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
