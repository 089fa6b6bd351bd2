import { afterEach, describe, expect, it } from 'vitest';
import type { AppLocale } from '../l10n/locale';
import { resetMessageLookupForTesting } from '../l10n/messageLookup';
import { Strings, type LocalizationValue } from '../l10n/strings';
import { indexOfChoice } from '../widgets/selector/choices';
import {
  Area,
  Country,
  CountryUtil,
  Profession,
  ProfessionType,
  ProfessionUtil,
} from './userInformation';

const ENGLISH: AppLocale = { languageCode: 'en', countryCode: 'US' };
const JAPANESE: AppLocale = { languageCode: 'ja', countryCode: 'JP' };

async function contextFor(locale: AppLocale): Promise<LocalizationValue> {
  return { locale, strings: await Strings.load(locale) };
}

afterEach(() => {
  resetMessageLookupForTesting();
});

describe('CountryUtil', () => {
  const displayNames = [
    'Australia',
    'Canada',
    'China',
    'France',
    'Germany',
    'Hong Kong',
    'India',
    'Indonesia',
    'Italy',
    'Japan',
    'Malaysia',
    'Philippines',
    'Russian Federation',
    'Singapore',
    'South Korea',
    'Spain',
    'Taiwan',
    'Thailand',
    'United Kingdom',
    'United States',
    'Viet Nam',
    'Other',
  ];

  it('lists the 22 countries in selector order with their English names', () => {
    expect(CountryUtil.values().map((c) => CountryUtil.string(c))).toEqual(displayNames);
  });

  it.each<[string, boolean]>([
    ...displayNames.map((name): [string, boolean] => [name, true]),
    ['Hong  Kong', false],
    ['japan', false],
    [' Japan', false],
    ['HongKong', false],
    ['', false],
    ['x'.repeat(1_000_000), false],
  ])('takes "%.20s" for a country it offers: %s', (name, offered) => {
    expect(CountryUtil.isName(name)).toBe(offered);
  });

  it.each([
    [Country.HongKong, 'Hong Kong'],
    [Country.RussianFederation, 'Russian Federation'],
    [Country.SouthKorea, 'South Korea'],
    [Country.UnitedKingdom, 'United Kingdom'],
    [Country.UnitedStates, 'United States'],
    [Country.VietNam, 'Viet Nam'],
  ])('keeps the inner space of %s in "%s" whatever the UI language', async (country, name) => {
    expect(CountryUtil.string(country)).toBe(name);
    await contextFor(JAPANESE);
    expect(CountryUtil.string(country)).toBe(name);
  });
});

describe('Profession', () => {
  const table: [ProfessionType, number, keyof Strings][] = [
    [ProfessionType.student, 0, 'professionStudent'],
    [ProfessionType.universityStudent, 1, 'professionUniversityStudent'],
    [ProfessionType.vocationalSchoolStudent, 2, 'professionVocationalSchoolStudent'],
    [ProfessionType.employee, 3, 'professionEmployee'],
    [ProfessionType.selfEmployed, 4, 'professionSelfEmployed'],
    [ProfessionType.partTimeJob, 5, 'professionPartTimeJob'],
    [ProfessionType.homeworker, 6, 'professionHomeworker'],
    [ProfessionType.unemployed, 7, 'professionUnemployed'],
    [ProfessionType.other, 8, 'professionOther'],
  ];

  it('lists the nine types in selector order', () => {
    expect(ProfessionUtil.values()).toEqual(table.map(([type]) => type));
  });

  it.each<[number, boolean]>([
    ...table.map(([, code]): [number, boolean] => [code, true]),
    [-1, false],
    [9, false],
    [1e21, false],
  ])('takes code %s for an occupation it offers: %s', (code, offered) => {
    expect(ProfessionUtil.isCode(code)).toBe(offered);
  });

  it.each([ENGLISH, JAPANESE])('maps every type to its code and label in %o', async (locale) => {
    const context = await contextFor(locale);
    const made = table.map(([type]) => ProfessionUtil.from(context, type));
    expect(made.map((p) => [p.code, p.name])).toEqual(
      table.map(([, code, key]) => [code, context.strings[key]]),
    );
    expect(new Set(made.map((p) => p.name)).size).toBe(table.length);
    expect(made.map((p) => p.displayText)).toEqual(made.map((p) => p.name));
  });

  it('labels in the language current when the record is made', async () => {
    const english = ProfessionUtil.from(
      await contextFor(ENGLISH),
      ProfessionType.universityStudent,
    );
    const japanese = ProfessionUtil.from(
      await contextFor(JAPANESE),
      ProfessionType.universityStudent,
    );
    expect(english.name).toBe('University (include post graduate/junior collage)');
    expect(japanese.name).toBe('大学生（大学院・短大含む）');
  });

  it('makes a new record on every call', async () => {
    const context = await contextFor(ENGLISH);
    const first = ProfessionUtil.from(context, ProfessionType.other);
    expect(ProfessionUtil.from(context, ProfessionType.other)).not.toBe(first);
  });

  it('equals and hashes by code alone', async () => {
    const stored = new Profession('大学生（大学院・短大含む）', 1);
    const fresh = ProfessionUtil.from(await contextFor(ENGLISH), ProfessionType.universityStudent);
    expect(stored.equals(fresh)).toBe(true);
    expect(fresh.equals(stored)).toBe(true);
    expect(stored.hashCode()).toBe(fresh.hashCode());

    expect(new Profession('Other', 1).equals(new Profession('Other', 2))).toBe(false);
  });

  it.each([1, '1', { name: 'x', code: 1 }, new Area('1', 'x'), null, undefined])(
    'never equals the non-Profession %o',
    (other) => {
      expect(new Profession('x', 1).equals(other)).toBe(false);
    },
  );
});

describe('Area', () => {
  it.each([
    ['same code, other names', new Area('13', '東京都'), new Area('13', 'Tokyo'), true],
    ['same code and name', new Area('011002', '札幌市'), new Area('011002', '札幌市'), true],
    ['other codes, same name', new Area('014036', '泊村'), new Area('016969', '泊村'), false],
    ['codes differing in leading zero', new Area('01', 'x'), new Area('1', 'x'), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([new Profession('13', 13), new Profession('東京都', 1), '13', '東京都', { code: '13' }])(
    'never equals %o',
    (other) => {
      expect(new Area('13', '東京都').equals(other)).toBe(false);
    },
  );

  it('is shown by its name', () => {
    expect(new Area('13', '東京都').displayText).toBe('東京都');
  });

  describe('fromJson', () => {
    it('reads both text members and ignores any other', () => {
      const area = Area.fromJson({ kana: 'とうきょうと', code: '13', name: '東京都', extra: 1 });
      expect([area.code, area.name]).toEqual(['13', '東京都']);
    });

    const nonTexts: [string, unknown][] = [
      ['number', 13],
      ['list', ['13']],
      ['object', { value: '13' }],
      ['true', true],
      ['false', false],
    ];
    it.each(
      ['code', 'name'].flatMap((member) =>
        nonTexts.map(([kind, value]) => [member, kind, value] as const),
      ),
    )('fails with a TypeError when "%s" is a %s', (member, _, value) => {
      expect(() => Area.fromJson({ code: '13', name: '東京都', [member]: value })).toThrow(
        TypeError,
      );
    });

    it.each([
      ['missing name', { code: '13' }, '13', undefined],
      ['null name', { code: '13', name: null }, '13', undefined],
      ['missing code', { name: '東京都' }, undefined, '東京都'],
      ['null code', { code: null, name: '東京都' }, undefined, '東京都'],
      ['empty object', {}, undefined, undefined],
    ])('leaves a field without value for a %s', (_, json, code, name) => {
      const area = Area.fromJson(json);
      expect(area.code).toBe(code);
      expect(area.name).toBe(name);
    });
  });

  describe('toJson', () => {
    it('writes exactly "code" then "name" into a new map', () => {
      const area = new Area('011002', '札幌市');
      const json = area.toJson();
      expect(JSON.stringify(json)).toBe('{"code":"011002","name":"札幌市"}');
      expect(area.toJson()).not.toBe(json);
    });

    it('reads back as an equal area with the same name', () => {
      const area = new Area('0042', 'Area with "quotes" and 漢字');
      const back = Area.fromJson(
        JSON.parse(JSON.stringify(area.toJson())) as Record<string, unknown>,
      );
      expect(back.equals(area)).toBe(true);
      expect(back.code).toBe('0042');
      expect(back.name).toBe(area.name);
    });
  });
});

describe('a selector holding profile values', () => {
  const cities = [new Area('011002', '札幌市'), new Area('012025', '函館市')];
  const occupations = [new Profession('Student', 0), new Profession('University', 1)];

  it.each([
    ['an area by code, whatever its name', cities, new Area('012025', 'Hakodate'), 1],
    ['an occupation stored in another language', occupations, new Profession('大学生', 1), 1],
    ['a stored area that is not in the list', cities, new Area('131016', '千代田区'), -1],
    ['a code without its name', cities, new Area('011002', undefined), 0],
  ])('finds %s', (_what, choices, value, index) => {
    expect(indexOfChoice(choices, value)).toBe(index);
  });
});
