/*
 * Checks how AreaLoader turns packaged JSON into Area lists, with a fake asset reader in place of
 * the real files. Each test serves a small set of files, calls the loader, and looks at the areas
 * returned, the paths asked for, or the error. Together they fix the path built for a city list
 * and the rule that one bad element fails the whole list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssets } from '../platform/assets';
import { FakeAssets } from '../testing/fakes';
import { AreaLoader } from './areaLoader';
import { Area } from './userInformation';

const PREFECTURES = 'json/prefecture.json';
const TOKYO = new Area('13', '東京都');
const TOKYO_CITIES = 'json/city_13.json';

let fake: FakeAssets;

/**
 * Installs a new fake each time, so the recorded requests belong to the current set of files
 * alone.
 */
function serve(files: Record<string, string>): void {
  fake = new FakeAssets(files);
  installAssets(fake);
}

/**
 * Reduces areas to plain code and name pairs, so a comparison shows order and content without
 * depending on the class.
 */
const pairs = (areas: Area[]) => areas.map((a) => [a.code, a.name]);

// Starts each test with no files, so nothing served by an earlier test can answer a request.
beforeEach(() => {
  serve({});
});

describe('AreaLoader', () => {
  // Code 13 stands before 01 in the file and has to stay there: the loader doesn't sort.
  it('reads the prefectures in file order, ignoring other members', async () => {
    serve({
      [PREFECTURES]: JSON.stringify([
        { code: '13', name: '東京都', kana: 'とうきょうと' },
        { population: 5, code: '01', name: '北海道' },
      ]),
    });
    const list = await AreaLoader.fetchPrefectureList();
    // The pairs below would also match plain objects, so the class is checked separately.
    expect(list.every((a) => a instanceof Area)).toBe(true);
    expect(pairs(list)).toEqual([
      ['13', '東京都'],
      ['01', '北海道'],
    ]);
    expect(fake.requests).toEqual([PREFECTURES]);
  });

  it('yields an empty list for an empty array', async () => {
    serve({ [PREFECTURES]: '[]', [TOKYO_CITIES]: ' [ ] ' });
    await expect(AreaLoader.fetchPrefectureList()).resolves.toEqual([]);
    await expect(AreaLoader.fetchCityList(TOKYO)).resolves.toEqual([]);
  });

  // Codes are not used to merge entries: 131016 comes back twice, with the names A and C.
  it('keeps elements of the same code, in file order', async () => {
    serve({
      [TOKYO_CITIES]: JSON.stringify([
        { code: '131016', name: 'A' },
        { code: '131024', name: 'B' },
        { code: '131016', name: 'C' },
      ]),
    });
    expect(pairs(await AreaLoader.fetchCityList(TOKYO))).toEqual([
      ['131016', 'A'],
      ['131024', 'B'],
      ['131016', 'C'],
    ]);
  });

  // The code isn't trimmed, padded or checked: " 13 " keeps its spaces in the path, and an empty
  // code still asks for a file. The area's name plays no part.
  it.each([
    ['01', 'json/city_01.json'],
    ['007', 'json/city_007.json'],
    ['Ab-c', 'json/city_Ab-c.json'],
    [' 13 ', 'json/city_ 13 .json'],
    ['', 'json/city_.json'],
  ])('puts the prefecture code %j into the city path unchanged', async (code, path) => {
    serve({ [path]: '[{"code":"x1","name":"X"}]' });
    const list = await AreaLoader.fetchCityList(new Area(code, 'ignored name'));
    expect(pairs(list)).toEqual([['x1', 'X']]);
    expect(fake.requests).toEqual([path]);
  });

  // Nothing is cached, so a caller may change its list without affecting another's. The two
  // prefectures differ in name but share code 13, hence the same path twice.
  it('yields a new but equal list on every call, asking the asset reader each time', async () => {
    serve({
      [TOKYO_CITIES]: '[{"code":"131016","name":"千代田区"},{"code":"131024","name":"中央区"}]',
    });
    const [first, second] = await Promise.all([
      AreaLoader.fetchCityList(TOKYO),
      AreaLoader.fetchCityList(new Area('13', 'another name')),
    ]);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    // Each pair of areas must be two separate objects that are still equal by their own equals
    // method.
    expect(first.map((a, i) => a !== second[i] && a.equals(second[i]))).toEqual([true, true]);
    expect(fake.requests).toEqual([TOKYO_CITIES, TOKYO_CITIES]);
  });

  describe('fails', () => {
    // These are functions, not started requests, because the load has to run after the row's files
    // are served.
    const prefectures = () => AreaLoader.fetchPrefectureList();
    const cities = () => AreaLoader.fetchCityList(TOKYO);
    // A well-formed element. Placed before a bad one, it shows that a valid start doesn't rescue
    // the list.
    const valid = '{"code":"13","name":"東京都"}';

    // The expected value is either a pattern for the message or an error class: text that isn't
    // JSON gives a SyntaxError, JSON of the wrong shape a TypeError. The last row even serves
    // city_undefined.json, so a path built from a missing prefecture would find a valid file and
    // the row would fail.
    it.each<[string, Record<string, string>, () => Promise<Area[]>, RegExp | ErrorConstructor]>([
      ['when the prefecture file is missing', {}, prefectures, /no packaged file/],
      ['when the city file is missing', { [PREFECTURES]: `[${valid}]` }, cities, /city_13/],
      ['on text that is not JSON', { [PREFECTURES]: `[${valid},]` }, prefectures, SyntaxError],
      ['on an empty file', { [TOKYO_CITIES]: '' }, cities, SyntaxError],
      ['when the top level is an object', { [PREFECTURES]: valid }, prefectures, TypeError],
      ['when the top level is null', { [PREFECTURES]: 'null' }, prefectures, TypeError],
      [
        'when the top level is array-like',
        { [PREFECTURES]: '{"length":0}' },
        prefectures,
        TypeError,
      ],
      ['when the top level is a string', { [TOKYO_CITIES]: '"[]"' }, cities, TypeError],
      [
        'on an element that is a number',
        { [PREFECTURES]: `[${valid},13]` },
        prefectures,
        TypeError,
      ],
      ['on an element that is a string', { [TOKYO_CITIES]: '["13"]' }, cities, TypeError],
      ['on an element that is null', { [PREFECTURES]: '[null]' }, prefectures, TypeError],
      ['on an element that is a list', { [TOKYO_CITIES]: '[["13","x"]]' }, cities, TypeError],
      [
        'when the second element has a numeric code',
        { [TOKYO_CITIES]: `[${valid},{"code":131016,"name":"千代田区"}]` },
        cities,
        TypeError,
      ],
      [
        'on a name that is true',
        { [PREFECTURES]: '[{"code":"13","name":true}]' },
        prefectures,
        TypeError,
      ],
      [
        'on a name that is a list',
        { [TOKYO_CITIES]: '[{"code":"1","name":["x"]}]' },
        cities,
        TypeError,
      ],
      [
        'on a code that is an object',
        { [PREFECTURES]: '[{"code":{},"name":"x"}]' },
        prefectures,
        TypeError,
      ],
      [
        'when no prefecture is given',
        { [TOKYO_CITIES]: `[${valid}]`, 'json/city_undefined.json': `[${valid}]` },
        () => AreaLoader.fetchCityList(undefined),
        TypeError,
      ],
    ])('%s', async (_, files, load, expected) => {
      serve(files);
      // The failure has to arrive as a rejected promise. An error thrown directly by load() would
      // escape this expectation, and callers that handle only rejections would miss it too.
      await expect(load()).rejects.toThrow(expected);
    });

    // The error class alone doesn't show when the check happens; the empty request list proves
    // that it comes before any read.
    it('without asking for a file when no prefecture is given', async () => {
      await expect(AreaLoader.fetchCityList(undefined)).rejects.toThrow(TypeError);
      expect(fake.requests).toEqual([]);
    });
  });
});
