import { browser, pick } from './phone';

export { asStored, PROFILE } from '../storedProfile';

/** Fills the profile form in Japanese through its lists, the age by typed keys. */
export async function fillProfile(): Promise<void> {
  await pick('職業', '会社員・公務員');
  const age = await browser().find('.age-field');
  await age.click();
  await age.setValue('34');
  await pick('お住いの国', 'Japan');
  await pick('都道府県', '東京都');
  await pick('市区町村', '千代田区');
}
