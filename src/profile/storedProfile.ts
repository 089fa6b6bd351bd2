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
 * The stored profile, one attribute at a time, so that a read of the wrong type (which throws a
 * `TypeError`) leaves the ones read before it. A value that matches none of the form's choices
 * reads as absent; an area reads as the packaged list has it.
 */
export function storedProfile(store: PreferenceStore) {
  return {
    profession: () =>
      _createProfession(
        store.getString(PREF_KEY_PROFESSION_NAME),
        store.getInt(PREF_KEY_PROFESSION_CODE),
      ),
    age: () => store.getInt(PREF_KEY_AGE),
    country: () => {
      const country = store.getString(PREF_KEY_COUNTRY);
      return country !== undefined && CountryUtil.isName(country) ? country : undefined;
    },
    prefecture: () => {
      const name = store.getString(PREF_KEY_PREFECTURE_NAME);
      const code = store.getString(PREF_KEY_PREFECTURE_CODE);
      return listed(_createArea(code, name), () => AreaLoader.fetchPrefectureList());
    },
    /** A city is one of its prefecture's: without a known prefecture there is none to match. */
    city: (prefecture: Area | undefined) => {
      const name = store.getString(PREF_KEY_CITY_NAME);
      const code = store.getString(PREF_KEY_CITY_CODE);
      return prefecture === undefined
        ? Promise.resolve(undefined)
        : listed(_createArea(code, name), () => AreaLoader.fetchCityList(prefecture));
    },
  };
}

/**
 * Starts the eight writes, each key on its own, and waits for their answers: true once the store
 * took every one. A refused or unanswered write is logged by the store, and the rest is stored as
 * far as it goes.
 */
export async function storeProfile(store: PreferenceStore, profile: Profile): Promise<boolean> {
  const taken = await Promise.all([
    store.setString(PREF_KEY_PROFESSION_NAME, profile.profession?.name),
    store.setInt(PREF_KEY_PROFESSION_CODE, profile.profession?.code),
    store.setInt(PREF_KEY_AGE, profile.age),
    store.setString(PREF_KEY_COUNTRY, profile.country),
    store.setString(PREF_KEY_PREFECTURE_NAME, profile.prefecture?.name),
    store.setString(PREF_KEY_PREFECTURE_CODE, profile.prefecture?.code),
    store.setString(PREF_KEY_CITY_NAME, profile.city?.name),
    store.setString(PREF_KEY_CITY_CODE, profile.city?.code),
  ]);
  const missed = taken.filter((ok) => !ok).length;
  if (missed === 0) return true;
  logError(
    'registering the user profile',
    new Error(`${missed} of ${taken.length} preferences not stored`),
  );
  return false;
}

/** The list's own item equal to the stored area; absent when none is, or the list fails. */
async function listed(
  stored: Area | undefined,
  load: () => Promise<readonly Area[]>,
): Promise<Area | undefined> {
  if (stored === undefined) return undefined;
  try {
    return (await load()).find((area) => area.equals(stored));
  } catch (error) {
    logError('checking a stored area against its list', error);
    return undefined;
  }
}
