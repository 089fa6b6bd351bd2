/** How a key's value is stored, and which decoded values read as it. */
export interface StoredType<T> {
  /** For messages: "a boolean", "an integer", ... */
  readonly name: string;
  accepts(value: unknown): value is T;
  /** Values of the type that mean something; others read as absent and are never written. */
  admits?(value: T): boolean;
}

const boolean: StoredType<boolean> = {
  name: 'a boolean',
  accepts: (value): value is boolean => typeof value === 'boolean',
};

const integer: StoredType<number> = {
  name: 'an integer',
  accepts: (value): value is number => Number.isInteger(value),
};

/** What the age field admits: up to three decimal digits, without sign. */
const age: StoredType<number> = {
  name: 'an integer',
  accepts: integer.accepts,
  admits: (value) => value >= 0 && value <= 999,
};

const text: StoredType<string> = {
  name: 'a text',
  accepts: (value): value is string => typeof value === 'string',
};

export const IS_AGREED_TERMS = 'is_agreed_terms';
export const PREF_KEY_PROFESSION_NAME = 'pref_key_user_setting_profession_name';
export const PREF_KEY_PROFESSION_CODE = 'pref_key_user_setting_profession_code';
export const PREF_KEY_AGE = 'pref_key_user_setting_age';
export const PREF_KEY_COUNTRY = 'pref_key_user_setting_country';
export const PREF_KEY_PREFECTURE_NAME = 'pref_key_user_setting_prefecture_name';
export const PREF_KEY_PREFECTURE_CODE = 'pref_key_user_setting_prefecture_code';
export const PREF_KEY_CITY_NAME = 'pref_key_user_setting_city_name';
export const PREF_KEY_CITY_CODE = 'pref_key_user_setting_city_code';

/** Every key the app keeps, with its stored type. The host guide lists the same table for the host. */
const schema = {
  [IS_AGREED_TERMS]: boolean,
  [PREF_KEY_PROFESSION_NAME]: text,
  [PREF_KEY_PROFESSION_CODE]: integer,
  [PREF_KEY_AGE]: age,
  [PREF_KEY_COUNTRY]: text,
  [PREF_KEY_PREFECTURE_NAME]: text,
  [PREF_KEY_PREFECTURE_CODE]: text,
  [PREF_KEY_CITY_NAME]: text,
  [PREF_KEY_CITY_CODE]: text,
} as const;

export type PreferenceKey = keyof typeof schema;

/** The value type stored under each key. */
export type PreferenceValues = {
  [K in PreferenceKey]: (typeof schema)[K] extends StoredType<infer T> ? T : never;
};

/** The keys whose stored type is T. */
export type KeysOf<T> = {
  [K in PreferenceKey]: PreferenceValues[K] extends T ? K : never;
}[PreferenceKey];

/** The schema as a lookup whose result follows its key, also for a generic key. */
export const preferenceSchema: { [K in PreferenceKey]: StoredType<PreferenceValues[K]> } = schema;
