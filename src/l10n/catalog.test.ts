import { beforeEach, describe, expect, test } from 'vitest';
import { resetMessageLookupForTesting } from './messageLookup';
import { messages as en } from './messages_messages';
import { messages as ja } from './messages_ja';
import { messages as ko } from './messages_ko';
import { messages as zhCN } from './messages_zh_CN';
import { messages as zhTW } from './messages_zh_TW';
import { Strings } from './strings';
import catalog from './catalog.fixture.json';

const tables = { en, ja, ko, zhCN, zhTW };

const ACCESSOR_KEYS = Object.getOwnPropertyNames(Strings.prototype).filter(
  (key) => key !== 'constructor',
);

/** Said with every failure here, since a new text fails these tests first. */
const FIXED =
  'the catalog is fixed on purpose: its texts are the ones agreed with the translators, and a ' +
  'text added or changed in the tables alone is caught here. A new text goes into all five ' +
  'tables (src/l10n/messages_messages.ts, messages_ja.ts, messages_ko.ts, messages_zh_CN.ts, ' +
  'messages_zh_TW.ts) and into src/l10n/catalog.fixture.json (its "tables"; its ' +
  '"accessorKeys" too when a screen reads it, through a property of Strings in ' +
  'src/l10n/strings.ts); then the counts in this file (46 keys, 30 accessors) go up';

beforeEach(() => resetMessageLookupForTesting());

describe('the message tables', () => {
  test('every table holds the same 46 keys', () => {
    const keys = Object.keys(en.messages).sort();
    expect(keys, FIXED).toHaveLength(46);
    for (const table of Object.values(tables))
      expect(Object.keys(table.messages).sort(), `${table.localeName}: ${FIXED}`).toEqual(keys);
  });

  test('the tables carry their names', () => {
    expect(Object.values(tables).map((t) => t.localeName)).toEqual([
      'messages',
      'ja',
      'ko',
      'zh_CN',
      'zh_TW',
    ]);
  });

  test('30 accessors, each defaulting to the English table text', async () => {
    expect(ACCESSOR_KEYS, FIXED).toHaveLength(30);
    const strings = await Strings.load({ languageCode: 'en', countryCode: 'US' });
    for (const key of ACCESSOR_KEYS) {
      expect(strings[key as keyof Strings], key).toBe(en.messages[key]);
    }
  });

  test('keys without an accessor are in the tables only', () => {
    for (const key of ['back', 'city', 'tutorial01', 'selectorEmptyMessage', 'start']) {
      expect(ACCESSOR_KEYS).not.toContain(key);
      expect(en.messages[key]).toBeTruthy();
    }
  });
});

/**
 * The fixture is typed from the catalog as agreed with the translators, not taken from the
 * tables: a changed text in any language, or a lost hyphen or full-width bracket, shows here.
 */
describe('the catalog, every key in every language', () => {
  test.each(Object.values(tables).map((table) => [table.localeName, table] as const))(
    'table %s',
    (name, table) => {
      const expected = catalog.tables[name as keyof typeof catalog.tables];
      expect(Object.keys(table.messages), `${name}: ${FIXED}`).toEqual(Object.keys(expected));
      for (const [key, text] of Object.entries(expected)) {
        expect(table.messages[key], `${name} ${key}: ${FIXED}`).toBe(text);
      }
    },
  );

  test('the accessors are exactly the marked keys', () => {
    expect([...ACCESSOR_KEYS].sort(), FIXED).toEqual([...catalog.accessorKeys].sort());
  });

  // What the screens read: English through the default texts, the others through the tables.
  test.each([
    ['messages', { languageCode: 'en', countryCode: 'US' }],
    ['ja', { languageCode: 'ja', countryCode: 'JP' }],
    ['ko', { languageCode: 'ko', countryCode: 'KR' }],
    ['zh_CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
  ] as const)('every accessor under %s', async (name, locale) => {
    const strings = await Strings.load(locale);
    const expected: Record<string, string> = catalog.tables[name];
    for (const key of catalog.accessorKeys) {
      expect(strings[key as keyof Strings], `${name} ${key}`).toBe(expected[key]);
    }
  });
});

describe('characters to reproduce exactly', () => {
  test.each([
    [en, 'professionHomeworker', 'Full\u2010time homemaker'],
    [en, 'professionEmployee', 'Full-time worker'],
    [en, 'pdfLink', 'About "CORVATH VELMORE Lumatrek"'],
    [ja, 'pdfLink', '"CORVATH VELMORE ARナビ"とは'],
    [ja, 'professionPartTimeJob', 'パート\u30FBアルバイト'],
    [ko, 'professionEmployee', '회사원\u00B7공무원'],
    [zhCN, 'professionEmployee', '公司职员\u3001公务员'],
    [ja, 'professionUniversityStudent', '大学生\uFF08大学院\u30FB短大含む\uFF09'],
    [ko, 'professionUniversityStudent', '대학생(대학원·단기대학 포함)'],
    [zhTW, 'tutorial03', '當地板上顯示箭頭時\uFF0CAR導航開始'],
    [ja, 'userInfoCaution', '\u203B個人を特定する情報は取得いたしません'],
    [ko, 'topAr', 'AR 내비'],
    [ja, 'topAr', 'ARナビ'],
    [ja, 'northImage', 'images/north-ja.png'],
    [zhTW, 'southImage', 'images/south.png'],
  ])('%#: %s', (table, key, text) => {
    expect(table.messages[key]).toBe(text);
  });

  test('every shooting date ends in an ASCII colon and one space', () => {
    for (const table of Object.values(tables))
      expect(table.messages.shootingDate).toMatch(/[^ ]: $/);
  });

  test('the English-only texts stay English outside English', () => {
    for (const table of [ko, zhCN, zhTW]) {
      for (const key of ['completed', 'later', 'license', 'pdfLink', 'userInfoCaution']) {
        expect(table.messages[key], `${table.localeName} ${key}`).toBe(en.messages[key]);
      }
    }
  });
});
