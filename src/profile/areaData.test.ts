/*
 * Checks the area lists that ship with the app, not the loader's logic. The setup reads every list
 * once through AreaLoader, with an asset reader that takes files from disk, and the tests then
 * share the loaded prefectures and cities. Where the loader would hide a detail, such as extra
 * members, the raw JSON is read instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installAssets } from '../platform/assets';
import { AreaLoader } from './areaLoader';
import type { Area } from './userInformation';

// The packaged lists, as the app reads them from the public folder.
const publicDir = new URL('../../public/', import.meta.url);

type Item = { code: string; name: string };

function readItems(fileName: string): unknown {
  return JSON.parse(readFileSync(new URL(`json/${fileName}`, publicDir), 'utf8'));
}

let prefectures: Area[];
/**
 * Keyed by the two-digit prefecture code, as in "13" for Tokyo.
 */
const cities = new Map<string, Area[]>();

/**
 * Throws for an absent list, so a test fails with the code in its message and not on undefined
 * further on.
 */
function citiesOf(code: string): Area[] {
  const list = cities.get(code);
  if (!list) throw new Error(`no city list for ${code}`);
  return list;
}

const names = (areas: Area[]) => areas.map((a) => a.name);

// The reader has to be installed before the first fetch, and the prefectures come before the
// cities because each city path is built from a prefecture's code.
beforeAll(async () => {
  installAssets({
    loadString: (path) => Promise.resolve(readFileSync(new URL(path, publicDir), 'utf8')),
  });
  prefectures = await AreaLoader.fetchPrefectureList();
  for (const prefecture of prefectures) {
    // The code is optional in the type, so this narrows it. An entry skipped here would still fail
    // the comparison with the 47 expected codes.
    if (prefecture.code === undefined) continue;
    cities.set(prefecture.code, await AreaLoader.fetchCityList(prefecture));
  }
});

describe('packaged area data', () => {
  it('lists the 47 prefectures by their two-digit codes, in code order', () => {
    // Index 0 gives "01" and index 46 gives "47"; comparing whole arrays checks the order and the
    // count together.
    const expected = Array.from({ length: 47 }, (_, i) => String(i + 1).padStart(2, '0'));
    expect(prefectures.map((p) => p.code)).toEqual(expected);
    expect(prefectures[0]?.name).toBe('北海道');
    expect(prefectures[12]?.name).toBe('東京都');
    expect(prefectures[46]?.name).toBe('沖縄県');
    expect(names(prefectures).every((n) => n !== undefined && /^.+[都道府県]$/.test(n))).toBe(true);
  });

  it('holds a city file for every prefecture and nothing else', () => {
    // Both sides are sorted, so the directory's own order doesn't matter. A stray file fails as
    // surely as a missing one.
    const files = readdirSync(new URL('json/', publicDir)).sort();
    expect(files).toEqual(
      ['prefecture.json', ...prefectures.map((p) => `city_${String(p.code)}.json`)].sort(),
    );
  });

  it('writes each element as text members "code" and "name" only', () => {
    for (const fileName of [
      'prefecture.json',
      ...prefectures.map((p) => `city_${String(p.code)}.json`),
    ]) {
      const items = readItems(fileName);
      expect(Array.isArray(items), fileName).toBe(true);
      for (const item of items as unknown[]) {
        // Comparing the key arrays also fixes their order: "code" has to come before "name".
        expect(Object.keys(item as object), fileName).toEqual(['code', 'name']);
        const { code, name } = item as Item;
        expect([typeof code, typeof name], fileName).toEqual(['string', 'string']);
      }
    }
  });

  it('gives every prefecture a non-empty list of unique six-digit codes in code order', () => {
    for (const [prefecture, list] of cities) {
      const codes = list.map((c) => c.code ?? '');
      expect(codes.length, prefecture).toBeGreaterThan(0);
      expect(new Set(codes).size, prefecture).toBe(codes.length);
      // A city code begins with its prefecture's code, as 131016 begins with 13, so a city filed
      // under the wrong prefecture fails here.
      expect(
        codes.every((c) => /^\d{6}$/.test(c) && c.startsWith(prefecture)),
        prefecture,
      ).toBe(true);
      // All codes have six digits, so sorting them as text is the same as sorting them as numbers.
      expect(codes, prefecture).toEqual([...codes].sort());
      expect(
        list.every((c) => c.name !== undefined && c.name !== ''),
        prefecture,
      ).toBe(true);
    }
  });

  it('lists all 23 special wards of Tokyo as municipalities', () => {
    const tokyo = citiesOf('13');
    const wards = tokyo.filter((c) => c.name?.endsWith('区'));
    // Ward numbers 101..123 sit in the middle three digits of the code.
    expect(wards.map((w) => Number(w.code?.slice(2, 5)))).toEqual(
      Array.from({ length: 23 }, (_, i) => 101 + i),
    );
    expect(tokyo.find((c) => c.code === '131016')?.name).toBe('千代田区');
    expect(names(tokyo)).toEqual(
      expect.arrayContaining(['千代田区', '世田谷区', '江戸川区', '八王子市']),
    );
  });

  it('leaves out the villages of the Northern Territories', () => {
    const hokkaido = citiesOf('01');
    // The inner matcher is met when at least one name fits the pattern, so its negation demands
    // that no name does.
    expect(names(hokkaido)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(色丹村|留夜別村|留別村|紗那村|蘂取村)$/)]),
    );
    // 泊村 of Shiribeshi has a namesake on Kunashiri; only the former is kept.
    expect(hokkaido.filter((c) => c.name === '泊村').map((c) => c.code)).toEqual(['014036']);
    // Text comparison is enough for a range of codes of equal length; both ends are included.
    expect(
      hokkaido.filter((c) => (c.code ?? '') >= '016951' && (c.code ?? '') <= '017001'),
    ).toEqual([]);
    // Guards the other side: the list must not have been cut too far.
    expect(names(hokkaido)).toContain('羅臼町');
  });

  it('lists each designated city once and none of its wards', () => {
    const kanagawa = citiesOf('14');
    for (const city of ['横浜市', '川崎市', '相模原市']) {
      expect(
        names(kanagawa).filter((n) => n === city),
        city,
      ).toHaveLength(1);
    }
    expect(names(kanagawa)).not.toContain('鶴見区');
    expect(kanagawa.find((c) => c.name === '横浜市')?.code).toBe('141003');
    expect(names(citiesOf('27')).filter((n) => n === '大阪市')).toHaveLength(1);
    for (const [prefecture, list] of cities) {
      // Tokyo is skipped because its wards are listed as municipalities in their own right.
      if (prefecture === '13') continue;
      expect(
        list.filter((c) => c.name?.endsWith('区')),
        prefecture,
      ).toEqual([]);
    }
  });

  // The total catches an entry lost or added in a prefecture that no other test looks at by name.
  it('counts the nation’s municipalities and Tokyo’s wards', () => {
    // 1,718 municipalities and the 23 special wards, as of the source data.
    expect([...cities.values()].reduce((sum, list) => sum + list.length, 0)).toBe(1741);
  });
});
