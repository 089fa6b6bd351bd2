import { logError } from '../log/log';
import {
  PREF_KEY_AGE,
  PREF_KEY_CITY_CODE,
  PREF_KEY_CITY_NAME,
  PREF_KEY_COUNTRY,
  PREF_KEY_PREFECTURE_CODE,
  PREF_KEY_PREFECTURE_NAME,
  PREF_KEY_PROFESSION_CODE,
  PREF_KEY_PROFESSION_NAME,
} from '../platform/preferenceKeys';
import type { PreferenceStore } from '../platform/preferences';
import { AreaLoader } from './areaLoader';
import type { Profile } from './profile';
import { Area, CountryUtil, Profession, ProfessionUtil } from './userInformation';

/** A `Profession` of that label and code when both are there and the code is one of the list's. */
export function _createProfession(
  name: string | undefined,
  code: number | undefined,
): Profession | undefined {
  if (name === undefined || code === undefined || !ProfessionUtil.isCode(code)) return undefined;
  return new Profession(name, code);
}

/** An `Area` of that code and name when both are there. */
export function _createArea(code: string | undefined, name: string | undefined): Area | undefined {
  return code === undefined || name === undefined ? undefined : new Area(code, name);
}

/**
 * Analytics takes user property values of up to 36 characters, and no area name comes near it:
 * longer text under an area key is not a name.
 */
const LONGEST_AREA_NAME = 36;

/**
 * The stored profile, read in the order of its keys. A read of the wrong type throws a
 * `TypeError`. A value that matches none of the form's choices reads as absent. An area whose
 * code is one of its packaged list's keeps the name it was stored with (an older list's
 * 東京府 stays 東京府), unless that is no name at all.
 */
export async function readStoredProfile(store: PreferenceStore): Promise<Profile> {
  const profession = _createProfession(
    store.getString(PREF_KEY_PROFESSION_NAME),
    store.getInt(PREF_KEY_PROFESSION_CODE),
  );
  const age = store.getInt(PREF_KEY_AGE);
  const storedCountry = store.getString(PREF_KEY_COUNTRY);
  const country =
    storedCountry !== undefined && CountryUtil.isName(storedCountry) ? storedCountry : undefined;
  const storedPrefecture = _createArea(
    store.getString(PREF_KEY_PREFECTURE_CODE),
    store.getString(PREF_KEY_PREFECTURE_NAME),
  );
  const storedCity = _createArea(
    store.getString(PREF_KEY_CITY_CODE),
    store.getString(PREF_KEY_CITY_NAME),
  );
  const prefecture = await listed(storedPrefecture, () => AreaLoader.fetchPrefectureList());
  // A city is one of its prefecture's: without a known prefecture there is none to match.
  const city =
    prefecture === undefined
      ? undefined
      : await listed(storedCity, () => AreaLoader.fetchCityList(prefecture));
  return { profession, age, country, prefecture, city };
}

const PROFILE_KEYS = [
  PREF_KEY_PROFESSION_NAME,
  PREF_KEY_PROFESSION_CODE,
  PREF_KEY_AGE,
  PREF_KEY_COUNTRY,
  PREF_KEY_PREFECTURE_NAME,
  PREF_KEY_PREFECTURE_CODE,
  PREF_KEY_CITY_NAME,
  PREF_KEY_CITY_CODE,
] as const;

/** The writes of one registration, as the store answers them. */
export interface ProfileWrite {
  /** True once the store took all eight within their time limits. */
  readonly inTime: Promise<boolean>;
  /** True once the store has taken all eight, however late; false when it refused one. */
  readonly taken: Promise<boolean>;
}

/**
 * Starts the eight writes, each key on its own. A refused or unanswered write is logged by the
 * store, and the rest is stored as far as it goes.
 */
export function storeProfile(store: PreferenceStore, profile: Profile): ProfileWrite {
  const writes = [
    store.setString(PREF_KEY_PROFESSION_NAME, profile.profession?.name),
    store.setInt(PREF_KEY_PROFESSION_CODE, profile.profession?.code),
    store.setInt(PREF_KEY_AGE, profile.age),
    store.setString(PREF_KEY_COUNTRY, profile.country),
    store.setString(PREF_KEY_PREFECTURE_NAME, profile.prefecture?.name),
    store.setString(PREF_KEY_PREFECTURE_CODE, profile.prefecture?.code),
    store.setString(PREF_KEY_CITY_NAME, profile.city?.name),
    store.setString(PREF_KEY_CITY_CODE, profile.city?.code),
  ];
  const answers = PROFILE_KEYS.map((key) => store.lastAnswer(key));
  const inTime = Promise.all(writes).then((taken) => {
    const missed = taken.filter((ok) => !ok).length;
    if (missed > 0) {
      logError(
        'registering the user profile',
        new Error(`${missed} of ${taken.length} preferences not stored in time`),
      );
    }
    return missed === 0;
  });
  const taken = Promise.all(answers).then((all) => all.every(Boolean));
  return { inTime, taken };
}

/**
 * The stored area when its code is one of the list's, with the list's own name where the stored
 * one is no name; absent when the code is none of the list's, or the list fails.
 */
async function listed(
  stored: Area | undefined,
  load: () => Promise<readonly Area[]>,
): Promise<Area | undefined> {
  if (stored === undefined) return undefined;
  let choice: Area | undefined;
  try {
    choice = (await load()).find((area) => area.equals(stored));
  } catch (error) {
    logError('checking a stored area against its list', error);
    return undefined;
  }
  if (choice === undefined) return undefined;
  const name = stored.name ?? '';
  return name.length > 0 && name.length <= LONGEST_AREA_NAME ? stored : choice;
}
