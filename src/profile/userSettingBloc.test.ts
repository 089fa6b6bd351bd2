import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { installAssets } from '../platform/assets';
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
import { installPreferenceBackend, obtainPreferences } from '../platform/preferences';
import { ANSWER_TIME_LIMIT_MS } from '../platform/timeLimits';
import { FakeAssets, FakePreferenceBackend } from '../testing/fakes';
import { Area, Profession } from './userInformation';
import { PROFILE_LOAD_MS, UserSettingBloc } from './userSettingBloc';

/** Runs every pending microtask: store loading, delivery steps and what they send. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const EMPLOYEE = new Profession('Employee', 3);
const OSAKA = new Area('27', '大阪府');
const KYOTO = new Area('26', '京都府');
const OSAKA_CITY = new Area('271004', '大阪市');
const SAKAI = new Area('271403', '堺市');

type Stored = Record<string, unknown>;

/** The packaged lists the stored areas are checked against. */
const areaFiles = (): Record<string, string> => ({
  'json/prefecture.json': JSON.stringify([KYOTO.toJson(), OSAKA.toJson()]),
  'json/city_27.json': JSON.stringify([OSAKA_CITY.toJson(), SAKAI.toJson()]),
  'json/city_26.json': JSON.stringify([{ code: '261009', name: '京都市' }]),
});

const FRANCE: Stored = {
  [PREF_KEY_PROFESSION_NAME]: 'Employee',
  [PREF_KEY_PROFESSION_CODE]: 3,
  [PREF_KEY_AGE]: 34,
  [PREF_KEY_COUNTRY]: 'France',
};

const JAPAN_FULL: Stored = {
  ...FRANCE,
  [PREF_KEY_COUNTRY]: 'Japan',
  [PREF_KEY_PREFECTURE_NAME]: '大阪府',
  [PREF_KEY_PREFECTURE_CODE]: '27',
  [PREF_KEY_CITY_NAME]: '大阪市',
  [PREF_KEY_CITY_CODE]: '271004',
};

function without(stored: Stored, ...keys: string[]): Stored {
  return Object.fromEntries(Object.entries(stored).filter(([key]) => !keys.includes(key)));
}

/** Subscribes in the form's order (plus the age channel, which the form does not read). */
function listenLikeTheForm(bloc: UserSettingBloc) {
  const seen = {
    initAge: [] as (number | undefined)[],
    profession: [] as (Profession | undefined)[],
    country: [] as (string | undefined)[],
    prefecture: [] as (Area | undefined)[],
    city: [] as (Area | undefined)[],
    registrable: [] as boolean[],
    age: [] as (number | undefined)[],
  };
  bloc.initAgeStream.listen((v) => seen.initAge.push(v));
  bloc.professionStream.listen((v) => seen.profession.push(v));
  bloc.countryStream.listen((v) => seen.country.push(v));
  bloc.prefectureStream.listen((v) => seen.prefecture.push(v));
  bloc.cityStream.listen((v) => seen.city.push(v));
  bloc.registrableStream.listen((v) => seen.registrable.push(v));
  bloc.ageStream.listen((v) => seen.age.push(v));
  return seen;
}

type Seen = ReturnType<typeof listenLikeTheForm>;

function forget(seen: Seen): void {
  for (const values of Object.values(seen)) values.length = 0;
}

function everything(seen: Seen): unknown[] {
  return Object.values(seen).flat();
}

function start(
  stored: Stored = {},
  configure: (backend: FakePreferenceBackend) => void = () => {},
  packaged: Record<string, string> = areaFiles(),
) {
  const backend = new FakePreferenceBackend(stored);
  configure(backend);
  installPreferenceBackend(backend);
  const tracker = new AnalyticsLog();
  installAnalytics(tracker);
  const files = new FakeAssets(packaged);
  installAssets(files);
  const bloc = new UserSettingBloc();
  const seen = listenLikeTheForm(bloc);
  const registered: boolean[] = [];
  bloc.registeredStream.listen((stored) => registered.push(stored));
  let ended = false;
  bloc.loadedStream.listen(() => (ended = true));
  return { backend, tracker, files, bloc, seen, registered, loadEnded: () => ended };
}

async function loaded(stored: Stored = {}) {
  const started = start(stored);
  await settle();
  return started;
}

/** Sends a register event and waits for the bloc's answer to it. */
function register(bloc: UserSettingBloc): Promise<boolean> {
  return new Promise((resolve) => {
    const subscription = bloc.registeredStream.listen((stored) => {
      subscription.cancel();
      resolve(stored);
    });
    bloc.registerSink.add();
  });
}

async function registerAndFlush(bloc: UserSettingBloc): Promise<boolean> {
  const stored = await register(bloc);
  await (await obtainPreferences()).flushed();
  return stored;
}

function eightWrites(values: {
  professionName: string;
  professionCode: number;
  age: number;
  country: string;
  prefecture?: Area;
  city?: Area;
}) {
  const text = (value: string | undefined) => (value === undefined ? null : JSON.stringify(value));
  return [
    { key: PREF_KEY_PROFESSION_NAME, value: text(values.professionName) },
    { key: PREF_KEY_PROFESSION_CODE, value: String(values.professionCode) },
    { key: PREF_KEY_AGE, value: String(values.age) },
    { key: PREF_KEY_COUNTRY, value: text(values.country) },
    { key: PREF_KEY_PREFECTURE_NAME, value: text(values.prefecture?.name) },
    { key: PREF_KEY_PREFECTURE_CODE, value: text(values.prefecture?.code) },
    { key: PREF_KEY_CITY_NAME, value: text(values.city?.name) },
    { key: PREF_KEY_CITY_CODE, value: text(values.city?.code) },
  ];
}

let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('publishes an empty store as absent values, not registrable, after construction returns', async () => {
    const { seen } = start();
    expect(everything(seen)).toStrictEqual([]);
    await settle();

    expect(seen.profession).toStrictEqual([undefined]);
    expect(seen.age).toStrictEqual([undefined]);
    expect(seen.country).toStrictEqual([undefined]);
    expect(seen.prefecture).toStrictEqual([undefined]);
    expect(seen.city).toStrictEqual([undefined]);
    expect(seen.initAge).toStrictEqual([undefined]);
    // The loaded decision, then one per value that came back through the handlers.
    expect(seen.registrable).toStrictEqual([false, false, false, false, false, false]);
  });

  it.each<{
    name: string;
    stored: Stored;
    profession?: Profession;
    country: string;
    prefecture?: Area;
    city?: Area;
    registrable: boolean;
  }>([
    {
      name: 'France without areas',
      stored: FRANCE,
      profession: EMPLOYEE,
      country: 'France',
      registrable: true,
    },
    {
      name: 'Japan with a prefecture and no city',
      stored: without(JAPAN_FULL, PREF_KEY_CITY_NAME, PREF_KEY_CITY_CODE),
      profession: EMPLOYEE,
      country: 'Japan',
      prefecture: OSAKA,
      registrable: false,
    },
    {
      name: 'Japan complete',
      stored: JAPAN_FULL,
      profession: EMPLOYEE,
      country: 'Japan',
      prefecture: OSAKA,
      city: OSAKA_CITY,
      registrable: true,
    },
    {
      name: 'an occupation code without its label',
      stored: without(FRANCE, PREF_KEY_PROFESSION_NAME),
      country: 'France',
      registrable: false,
    },
    {
      name: 'an occupation label without its code',
      stored: without(FRANCE, PREF_KEY_PROFESSION_CODE),
      country: 'France',
      registrable: false,
    },
    // A city without its prefecture has no list to be one of.
    {
      name: 'a prefecture code without its name',
      stored: without(JAPAN_FULL, PREF_KEY_PREFECTURE_NAME),
      profession: EMPLOYEE,
      country: 'Japan',
      registrable: false,
    },
    {
      name: 'a prefecture name without its code',
      stored: without(JAPAN_FULL, PREF_KEY_PREFECTURE_CODE),
      profession: EMPLOYEE,
      country: 'Japan',
      registrable: false,
    },
    {
      name: 'a city code without its name',
      stored: without(JAPAN_FULL, PREF_KEY_CITY_NAME),
      profession: EMPLOYEE,
      country: 'Japan',
      prefecture: OSAKA,
      registrable: false,
    },
    {
      name: 'a city name without its code',
      stored: without(JAPAN_FULL, PREF_KEY_CITY_CODE),
      profession: EMPLOYEE,
      country: 'Japan',
      prefecture: OSAKA,
      registrable: false,
    },
  ])('publishes $name as stored, clearing nothing', async (c) => {
    const { seen } = await loaded(c.stored);

    expect(seen.profession).toStrictEqual([c.profession]);
    expect(seen.age).toStrictEqual([34]);
    expect(seen.initAge).toStrictEqual([34]);
    expect(seen.country).toStrictEqual([c.country]);
    expect(seen.prefecture).toStrictEqual([c.prefecture]);
    expect(seen.city).toStrictEqual([c.city]);
    expect(seen.registrable).toStrictEqual(Array<boolean>(6).fill(c.registrable));
  });

  it('keeps the label stored with the occupation code', async () => {
    const { seen } = await loaded({ ...FRANCE, [PREF_KEY_PROFESSION_NAME]: '会社員・公務員' });
    expect(seen.profession[0]?.name).toBe('会社員・公務員');
  });

  it('sends the initial age once; later ages travel only on the age channel', async () => {
    const { bloc, seen } = await loaded(FRANCE);
    forget(seen);

    bloc.ageSink.add(40);
    await settle();

    expect(seen.initAge).toStrictEqual([]);
    expect(seen.age).toStrictEqual([40]);
  });

  // What the form shows is all that counts: a value read before the wrong one is not held
  // either, or it would make a form whose rows show nothing registrable.
  it.each([
    {
      name: 'a text under the age, after the occupation',
      stored: { ...FRANCE, [PREF_KEY_AGE]: 'abc' },
    },
    {
      name: 'a text under the occupation code',
      stored: { ...FRANCE, [PREF_KEY_PROFESSION_CODE]: '3' },
    },
    {
      name: 'a number under the city code, after everything else',
      stored: { ...JAPAN_FULL, [PREF_KEY_CITY_CODE]: 271004 },
    },
  ])('a wrong-typed value holds nothing and sends no value: $name', async (c) => {
    const { bloc, seen, loadEnded } = start(c.stored);
    await settle();

    expect(everything(seen)).toStrictEqual([]);
    expect(loadEnded()).toBe(true);
    expect(errors).toHaveBeenCalled();

    bloc.ageSink.add(20);
    bloc.countrySink.add('France');
    await settle();
    expect(seen.registrable).not.toContain(true);
    bloc.professionSink.add(EMPLOYEE);
    await settle();
    expect(seen.registrable.at(-1)).toBe(true);
  });

  // Ages are up to three decimal digits without sign; a non-integer is a wrong type.
  it.each([
    { raw: '1.5', age: undefined, read: 'a wrong type' },
    { raw: '"7"', age: undefined, read: 'a wrong type' },
    { raw: '999', age: 999, read: 'the age' },
    { raw: '0', age: 0, read: 'the age' },
  ])('a stored age of $raw reads as $read', async ({ raw, age }) => {
    const { bloc, seen, tracker } = start(FRANCE, (backend) => backend.raw.set(PREF_KEY_AGE, raw));
    await settle();

    if (age === undefined) {
      expect(everything(seen)).toStrictEqual([]);
      expect(String(errors.mock.calls)).toContain(PREF_KEY_AGE);
      return;
    }
    expect(seen.initAge).toStrictEqual([age]);
    expect(seen.registrable.at(-1)).toBe(true);
    await registerAndFlush(bloc);
    expect(tracker.userProperties.find((p) => p.name === 'age')?.value).toBe(raw);
  });

  it.each(['-1', '-5', '1000', '1e21'])(
    'a stored age of %s is absent on its own: the rest loads',
    async (raw) => {
      const { seen } = start(JAPAN_FULL, (backend) => backend.raw.set(PREF_KEY_AGE, raw));
      await settle();

      expect(seen.profession).toStrictEqual([EMPLOYEE]);
      expect(seen.age).toStrictEqual([undefined]);
      expect(seen.initAge).toStrictEqual([undefined]);
      expect(seen.country).toStrictEqual(['Japan']);
      expect(seen.prefecture).toStrictEqual([OSAKA]);
      expect(seen.city).toStrictEqual([OSAKA_CITY]);
      expect(seen.registrable).not.toContain(true);
    },
  );

  it.each<{ name: string; stored: Stored; absent: (keyof Seen)[] }>([
    {
      name: 'an occupation code no occupation has',
      stored: { ...JAPAN_FULL, [PREF_KEY_PROFESSION_CODE]: 9 },
      absent: ['profession'],
    },
    {
      name: 'a negative occupation code',
      stored: { ...JAPAN_FULL, [PREF_KEY_PROFESSION_CODE]: -1 },
      absent: ['profession'],
    },
    {
      name: 'a country not offered',
      stored: { ...FRANCE, [PREF_KEY_COUNTRY]: 'Atlantis' },
      absent: ['country'],
    },
    {
      name: 'a country in other letters',
      stored: { ...FRANCE, [PREF_KEY_COUNTRY]: 'japan' },
      absent: ['country'],
    },
    {
      name: 'a megabyte of country',
      stored: { ...FRANCE, [PREF_KEY_COUNTRY]: 'Japan'.repeat(200_000) },
      absent: ['country'],
    },
    {
      name: 'a prefecture code not in the list, with its city',
      stored: { ...JAPAN_FULL, [PREF_KEY_PREFECTURE_CODE]: '13.json#' },
      absent: ['prefecture', 'city'],
    },
    {
      name: "a city of another prefecture's list",
      stored: { ...JAPAN_FULL, [PREF_KEY_CITY_CODE]: '261009', [PREF_KEY_CITY_NAME]: '京都市' },
      absent: ['city'],
    },
    {
      name: 'a city code in no list',
      stored: { ...JAPAN_FULL, [PREF_KEY_CITY_CODE]: '999999' },
      absent: ['city'],
    },
  ])('holds $name as absent, keeps the rest and needs a real choice', async (c) => {
    const { bloc, backend, tracker, seen } = await loaded(c.stored);

    const complete: Partial<Record<keyof Seen, unknown>> = {
      profession: EMPLOYEE,
      country: c.stored[PREF_KEY_COUNTRY],
      prefecture: c.stored[PREF_KEY_PREFECTURE_CODE] ? OSAKA : undefined,
      city: c.stored[PREF_KEY_CITY_CODE] ? OSAKA_CITY : undefined,
    };
    for (const channel of ['profession', 'country', 'prefecture', 'city'] as const) {
      expect(seen[channel]).toStrictEqual([
        c.absent.includes(channel) ? undefined : complete[channel],
      ]);
    }
    expect(seen.age).toStrictEqual([34]);
    expect(seen.registrable).not.toContain(true);

    // Even a register event the form would not send stores and reports nothing of it.
    expect(await registerAndFlush(bloc)).toBe(false);
    expect(backend.writes).toStrictEqual([]);
    expect(tracker.userProperties).toStrictEqual([]);
  });

  it.each([
    {
      name: "an older list's name",
      prefecture: '大阪市府',
      city: '大坂市',
      sent: ['大阪市府', '大坂市'],
    },
    {
      name: 'an English name',
      prefecture: 'Osaka',
      city: 'Osaka City',
      sent: ['Osaka', 'Osaka City'],
    },
    { name: 'an empty name', prefecture: '', city: '', sent: ['大阪府', '大阪市'] },
    {
      name: 'a megabyte of name',
      prefecture: 'x'.repeat(1_000_000),
      city: '市'.repeat(37),
      sent: ['大阪府', '大阪市'],
    },
  ])(
    "an area whose code is a choice keeps $name as stored, no name becomes the list's",
    async (c) => {
      const { bloc, backend, tracker, seen } = await loaded({
        ...JAPAN_FULL,
        [PREF_KEY_PREFECTURE_NAME]: c.prefecture,
        [PREF_KEY_CITY_NAME]: c.city,
      });
      expect(seen.prefecture[0]?.equals(OSAKA)).toBe(true);
      expect(seen.city[0]?.equals(OSAKA_CITY)).toBe(true);
      expect([seen.prefecture[0]?.name, seen.city[0]?.name]).toStrictEqual(c.sent);
      expect(seen.registrable.at(-1)).toBe(true);

      await registerAndFlush(bloc);
      expect(tracker.userProperties.slice(3)).toStrictEqual([
        { name: 'prefecture', value: c.sent[0] },
        { name: 'city', value: c.sent[1] },
      ]);
      expect(backend.decoded()[PREF_KEY_PREFECTURE_NAME]).toBe(c.sent[0]);
      expect(backend.decoded()[PREF_KEY_CITY_NAME]).toBe(c.sent[1]);
    },
  );

  it('holds no area when its list cannot be read, and logs it', async () => {
    const { seen } = start(JAPAN_FULL, () => undefined, {});
    await settle();

    expect(seen.prefecture).toStrictEqual([undefined]);
    expect(seen.city).toStrictEqual([undefined]);
    expect(seen.registrable).not.toContain(true);
    expect(String(errors.mock.calls)).toContain('prefecture.json');
  });
});

describe('editing', () => {
  it('ignores the held country sent again, but still publishes the decision', async () => {
    const { bloc, seen } = await loaded(JAPAN_FULL);
    forget(seen);

    bloc.countrySink.add('Japan');
    await settle();

    expect(seen.country).toStrictEqual(['Japan']);
    expect(seen.prefecture).toStrictEqual([]);
    expect(seen.city).toStrictEqual([]);
    expect(seen.registrable).toStrictEqual([true]);
  });

  it('clears prefecture and city when the country moves from Japan to Spain', async () => {
    const { bloc, backend, seen } = await loaded(JAPAN_FULL);
    forget(seen);

    bloc.countrySink.add('Spain');
    await settle();

    expect(seen.prefecture).toStrictEqual([undefined]);
    // Once for the country, once more because the held prefecture went away.
    expect(seen.city).toStrictEqual([undefined, undefined]);
    expect(seen.registrable.at(-1)).toBe(true);

    // The held areas went too, not only the form's selectors.
    await registerAndFlush(bloc);
    expect(Object.keys(backend.decoded())).toStrictEqual([
      PREF_KEY_PROFESSION_NAME,
      PREF_KEY_PROFESSION_CODE,
      PREF_KEY_AGE,
      PREF_KEY_COUNTRY,
    ]);
  });

  it('clears prefecture and city when the country moves from Spain to Japan', async () => {
    const { bloc, seen } = await loaded({ ...FRANCE, [PREF_KEY_COUNTRY]: 'Spain' });
    forget(seen);

    bloc.countrySink.add('Japan');
    await settle();
    expect(seen.prefecture).toStrictEqual([undefined]);
    expect(seen.city).toStrictEqual([undefined]);
    expect(seen.registrable).not.toContain(true);

    bloc.prefectureSink.add(OSAKA);
    await settle();
    expect(seen.registrable.at(-1)).toBe(false);

    bloc.citySink.add(OSAKA_CITY);
    await settle();
    expect(seen.registrable.at(-1)).toBe(true);
  });

  it.each([
    {
      // The stored city had no prefecture to be one of: none is held.
      name: 'a first prefecture clears nothing',
      stored: without(JAPAN_FULL, PREF_KEY_PREFECTURE_NAME, PREF_KEY_PREFECTURE_CODE),
      pick: KYOTO,
      city: [],
      registrable: false,
    },
    {
      name: 'a prefecture with a different code clears the city',
      stored: JAPAN_FULL,
      pick: KYOTO,
      city: [undefined],
      registrable: false,
    },
    {
      name: 'the same code under another name keeps the city',
      stored: JAPAN_FULL,
      pick: new Area('27', 'Osaka'),
      city: [],
      registrable: true,
    },
  ])('$name', async (c) => {
    const { bloc, seen } = await loaded(c.stored);
    forget(seen);

    bloc.prefectureSink.add(c.pick);
    await settle();

    expect(seen.prefecture).toStrictEqual([c.pick]);
    expect(seen.city).toStrictEqual(c.city);
    expect(seen.registrable.at(-1)).toBe(c.registrable);
  });

  it('takes a city after a cleared one', async () => {
    const { bloc, seen } = await loaded(JAPAN_FULL);
    bloc.prefectureSink.add(KYOTO);
    await settle();
    forget(seen);

    bloc.citySink.add(SAKAI);
    await settle();
    expect(seen.city).toStrictEqual([SAKAI]);
    expect(seen.registrable).toStrictEqual([true]);
  });

  it.each([
    { age: 0, registrable: true },
    { age: 999, registrable: true },
    { age: undefined, registrable: false },
  ])('decides age $age as registrable: $registrable', async ({ age, registrable }) => {
    const { bloc, seen } = await loaded(FRANCE);
    forget(seen);

    bloc.ageSink.add(age);
    await settle();

    expect(seen.registrable).toStrictEqual([registrable]);
  });

  it('needs an occupation whatever else is held', async () => {
    const { bloc, seen } = await loaded(FRANCE);
    forget(seen);

    bloc.professionSink.add(undefined);
    bloc.professionSink.add(new Profession('', 8));
    await settle();

    expect(seen.registrable).toStrictEqual([false, true]);
  });
});

describe('registration', () => {
  it('stores "Viet Nam", removes the four area keys and reports empty areas', async () => {
    const { bloc, backend, tracker, seen } = await loaded(JAPAN_FULL);
    bloc.countrySink.add('Viet Nam');
    await settle();
    forget(seen);

    await registerAndFlush(bloc);

    expect(backend.writes).toStrictEqual(
      eightWrites({ professionName: 'Employee', professionCode: 3, age: 34, country: 'Viet Nam' }),
    );
    expect(backend.decoded()).toStrictEqual({
      [PREF_KEY_PROFESSION_NAME]: 'Employee',
      [PREF_KEY_PROFESSION_CODE]: 3,
      [PREF_KEY_AGE]: 34,
      [PREF_KEY_COUNTRY]: 'Viet Nam',
    });
    expect(tracker.userProperties).toStrictEqual([
      { name: 'profession', value: '会社員・公務員' },
      { name: 'age', value: '34' },
      { name: 'country', value: 'Viet Nam' },
      { name: 'prefecture', value: '' },
      { name: 'city', value: '' },
    ]);
    expect(everything(seen)).toStrictEqual([]);
  });

  it('stores the chosen Japanese areas and reports their names', async () => {
    const { bloc, backend, tracker } = await loaded();
    bloc.professionSink.add(new Profession('学生', 0));
    bloc.ageSink.add(7);
    bloc.countrySink.add('Japan');
    await settle();
    bloc.prefectureSink.add(OSAKA);
    await settle();
    bloc.citySink.add(OSAKA_CITY);
    await settle();

    await registerAndFlush(bloc);

    expect(backend.writes).toStrictEqual(
      eightWrites({
        professionName: '学生',
        professionCode: 0,
        age: 7,
        country: 'Japan',
        prefecture: OSAKA,
        city: OSAKA_CITY,
      }),
    );
    expect(backend.decoded()).toStrictEqual({
      ...JAPAN_FULL,
      [PREF_KEY_PROFESSION_NAME]: '学生',
      [PREF_KEY_PROFESSION_CODE]: 0,
      [PREF_KEY_AGE]: 7,
    });
    expect(tracker.userProperties).toStrictEqual([
      { name: 'profession', value: '小中高生' },
      { name: 'age', value: '7' },
      { name: 'country', value: 'Japan' },
      { name: 'prefecture', value: '大阪府' },
      { name: 'city', value: '大阪市' },
    ]);
  });

  it.each([
    { code: 0, label: 'Student', reported: '小中高生' },
    {
      code: 1,
      label: 'University (include post graduate/junior collage)',
      reported: '大学（大学院・短大含む）',
    },
    { code: 2, label: 'Vocational school', reported: '専門学校生' },
    { code: 3, label: '会社員', reported: '会社員・公務員' },
    { code: 4, label: 'Self-employed', reported: '自由業・自営業' },
    { code: 5, label: 'Part-time', reported: 'パート・アルバイト' },
    { code: 6, label: 'Full‐time homemaker', reported: '専業主婦・専業主夫' },
    { code: 7, label: 'Unemployed', reported: '無職' },
    { code: 8, label: 'Other', reported: 'その他' },
    { code: 9, label: 'Astronaut', reported: null },
  ])(
    'stores the held label of code $code and reports its fixed label',
    async ({ code, label, reported }) => {
      const { bloc, backend, tracker } = await loaded(FRANCE);
      bloc.professionSink.add(new Profession(label, code));
      await settle();

      await registerAndFlush(bloc);

      expect(backend.decoded()[PREF_KEY_PROFESSION_NAME]).toBe(label);
      expect(backend.decoded()[PREF_KEY_PROFESSION_CODE]).toBe(code);
      expect(tracker.userProperties[0]).toStrictEqual({ name: 'profession', value: reported });
    },
  );

  it('writes and reports twice for two register events in a row', async () => {
    const { bloc, backend, tracker, registered } = await loaded(FRANCE);

    bloc.registerSink.add();
    bloc.registerSink.add();
    await vi.waitFor(() => expect(registered).toStrictEqual([true, true]));

    const once = eightWrites({
      professionName: 'Employee',
      professionCode: 3,
      age: 34,
      country: 'France',
    });
    expect(backend.writes).toStrictEqual([...once, ...once]);
    expect(tracker.userProperties).toHaveLength(10);
    expect(tracker.userProperties.slice(5)).toStrictEqual(tracker.userProperties.slice(0, 5));
  });

  it('uses the values held when the event is handled', async () => {
    const { bloc, backend, tracker } = await loaded(FRANCE);
    await registerAndFlush(bloc);
    bloc.ageSink.add(35);
    await settle();

    await registerAndFlush(bloc);

    expect(backend.decoded()[PREF_KEY_AGE]).toBe(35);
    expect(tracker.userProperties.filter((p) => p.name === 'age')).toStrictEqual([
      { name: 'age', value: '34' },
      { name: 'age', value: '35' },
    ]);
  });

  it('completes a registration followed at once by the close event', async () => {
    const { bloc, backend, tracker } = await loaded(FRANCE);

    bloc.registerSink.add();
    bloc.closeSink.add();
    await vi.waitFor(() => expect(tracker.userProperties).toHaveLength(5));

    expect(backend.writes).toStrictEqual(
      eightWrites({ professionName: 'Employee', professionCode: 3, age: 34, country: 'France' }),
    );
    expect(tracker.userProperties.map((p) => p.name)).toStrictEqual([
      'profession',
      'age',
      'country',
      'prefecture',
      'city',
    ]);
  });

  it('answers false to a register event while the profile is not complete, writing nothing', async () => {
    const { bloc, backend, tracker, registered } = start(FRANCE);

    // Sent before the stored profile has been taken in: nothing is held yet.
    bloc.registerSink.add();
    await settle();
    bloc.ageSink.add(undefined);
    await settle();
    expect(await registerAndFlush(bloc)).toBe(false);

    expect(registered).toStrictEqual([false, false]);
    expect(backend.writes).toStrictEqual([]);
    expect(backend.decoded()).toStrictEqual(FRANCE);
    expect(tracker.userProperties).toStrictEqual([]);
  });

  it('goes on working when analytics fail', async () => {
    const { bloc, backend, tracker } = await loaded(FRANCE);
    tracker.fail = true;

    expect(await registerAndFlush(bloc)).toBe(true);
    bloc.ageSink.add(50);
    expect(await registerAndFlush(bloc)).toBe(true);
    expect(backend.writes).toHaveLength(16);
    expect(backend.writes[10]).toStrictEqual({ key: PREF_KEY_AGE, value: '50' });
  });
});

describe('telling the form whether the profile was stored', () => {
  it('answers true only once the store has taken all eight writes, after analytics', async () => {
    const { bloc, backend, tracker } = await loaded(FRANCE);
    const order: string[] = [];
    let answer = () => {};
    vi.spyOn(backend, 'set').mockImplementationOnce((key, value) => {
      order.push('write started');
      return new Promise<void>((resolve) => {
        answer = () => {
          backend.raw.set(key, value);
          order.push('write answered');
          resolve();
        };
      });
    });
    bloc.registeredStream.listen((stored) => {
      order.push(`registered ${String(stored)}`);
      order.push(`analytics ${tracker.userProperties.length}`);
    });

    bloc.registerSink.add();
    await settle();
    expect(order).toStrictEqual(['write started']);
    expect(tracker.userProperties).toStrictEqual([]);

    answer();
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toStrictEqual([
      'write started',
      'write answered',
      'registered true',
      'analytics 5',
    ]);
  });

  it('answers false for a refused write: the rest is stored in order, nothing reported', async () => {
    const { bloc, backend, tracker } = await loaded(JAPAN_FULL);
    bloc.countrySink.add('Spain');
    bloc.ageSink.add(40);
    await settle();
    backend.refusedKeys.add(PREF_KEY_AGE);

    expect(await registerAndFlush(bloc)).toBe(false);

    expect(backend.writes).toStrictEqual(
      eightWrites({ professionName: 'Employee', professionCode: 3, age: 40, country: 'Spain' }),
    );
    expect(backend.decoded()).toStrictEqual({
      [PREF_KEY_PROFESSION_NAME]: 'Employee',
      [PREF_KEY_PROFESSION_CODE]: 3,
      [PREF_KEY_AGE]: 34,
      [PREF_KEY_COUNTRY]: 'Spain',
    });
    expect(tracker.userProperties).toStrictEqual([]);
    expect(String(errors.mock.calls)).toContain(PREF_KEY_AGE);

    // A form shown again reads what the store took, not the refused age.
    const again = new UserSettingBloc();
    const seenAgain = listenLikeTheForm(again);
    await settle();
    expect(seenAgain.initAge).toStrictEqual([34]);
    expect(seenAgain.country).toStrictEqual(['Spain']);
  });

  it('answers false while the store cannot be loaded, and true once it can', async () => {
    const { bloc, backend, tracker, seen } = start(FRANCE, (b) => {
      b.failLoad = true;
    });
    await settle();
    expect(everything(seen)).toStrictEqual([]);
    bloc.professionSink.add(EMPLOYEE);
    bloc.ageSink.add(30);
    bloc.countrySink.add('Italy');
    await settle();
    expect(seen.registrable.at(-1)).toBe(true);

    expect(await register(bloc)).toBe(false);
    expect(backend.writes).toStrictEqual([]);
    expect(String(errors.mock.calls)).toContain('loading the user profile');
    expect(tracker.userProperties).toStrictEqual([]);
    expect(String(errors.mock.calls)).toContain('no preference store');

    // The user tries again once the store is back.
    backend.failLoad = false;
    expect(await registerAndFlush(bloc)).toBe(true);
    expect(backend.decoded()).toStrictEqual({
      [PREF_KEY_PROFESSION_NAME]: 'Employee',
      [PREF_KEY_PROFESSION_CODE]: 3,
      [PREF_KEY_AGE]: 30,
      [PREF_KEY_COUNTRY]: 'Italy',
    });
    expect(tracker.userProperties.map((p) => p.value)).toStrictEqual([
      '会社員・公務員',
      '30',
      'Italy',
      '',
      '',
    ]);
  });

  describe('with a clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      {
        name: 'a load that never answers',
        silent: (b: FakePreferenceBackend) => (b.holdLoad = true),
      },
      {
        name: 'a write that never answers',
        silent: (b: FakePreferenceBackend) => b.silentKeys.add(PREF_KEY_CITY_CODE),
      },
    ])('answers false after the time limit for $name', async ({ silent }) => {
      const { bloc, tracker, registered } = start(FRANCE, silent);
      await vi.advanceTimersByTimeAsync(0);
      bloc.professionSink.add(EMPLOYEE);
      bloc.ageSink.add(35);
      bloc.countrySink.add('France');
      await vi.advanceTimersByTimeAsync(0);

      bloc.registerSink.add();
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(registered).toStrictEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(registered).toStrictEqual([false]);
      expect(tracker.userProperties).toStrictEqual([]);
    });

    /** A complete profile of the user's own on a bloc whose load has ended. */
    async function readyToRegister(stored: Stored, configure: (b: FakePreferenceBackend) => void) {
      const started = start(stored, configure);
      await vi.advanceTimersByTimeAsync(0);
      started.bloc.professionSink.add(EMPLOYEE);
      started.bloc.ageSink.add(35);
      started.bloc.countrySink.add('Italy');
      await vi.advanceTimersByTimeAsync(0);
      return started;
    }

    it('completes a registration whose writes are all taken after their limit, as usual', async () => {
      const { bloc, backend, tracker, registered } = await readyToRegister({}, (b) => {
        b.heldKeys.add(PREF_KEY_AGE);
        b.heldKeys.add(PREF_KEY_CITY_CODE);
      });
      bloc.registerSink.add();
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(registered).toStrictEqual([false]);
      expect(tracker.userProperties).toStrictEqual([]);

      backend.releaseWrites();
      await vi.advanceTimersByTimeAsync(0);
      expect(registered).toStrictEqual([false, true]);
      expect(tracker.userProperties.map((p) => p.value)).toStrictEqual([
        '会社員・公務員',
        '35',
        'Italy',
        '',
        '',
      ]);
      expect(backend.decoded()[PREF_KEY_AGE]).toBe(35);
    });

    it.each([
      {
        name: 'one of them is refused in the end',
        after: (_bloc: UserSettingBloc, backend: FakePreferenceBackend) => {
          backend.refusedKeys.add(PREF_KEY_AGE);
          backend.releaseWrites();
        },
      },
      {
        name: 'the form has been torn down',
        after: (bloc: UserSettingBloc, backend: FakePreferenceBackend) => {
          bloc.closeSink.add();
          backend.releaseWrites();
        },
      },
      {
        name: 'the user has tried again meanwhile',
        after: (bloc: UserSettingBloc, backend: FakePreferenceBackend) => {
          backend.heldKeys.clear();
          bloc.registerSink.add();
          backend.releaseWrites();
        },
      },
    ])('a late take counts for nothing when $name', async ({ name, after }) => {
      const { bloc, backend, tracker, registered } = await readyToRegister({}, (b) =>
        b.heldKeys.add(PREF_KEY_AGE),
      );
      bloc.registerSink.add();
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(registered).toStrictEqual([false]);

      after(bloc, backend);
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      // Tried again: that registration answers for itself, and reports once.
      const retried = name === 'the user has tried again meanwhile';
      expect(registered).toStrictEqual(retried ? [false, true] : [false]);
      expect(tracker.userProperties).toHaveLength(retried ? 5 : 0);
    });

    it("registers again at once after a write that never answered: the key's next write goes", async () => {
      const { bloc, backend, registered } = await readyToRegister({}, (b) =>
        b.silentKeys.add(PREF_KEY_COUNTRY),
      );
      bloc.registerSink.add();
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(registered).toStrictEqual([false]);

      backend.silentKeys.clear();
      bloc.registerSink.add();
      await vi.advanceTimersByTimeAsync(0);
      expect(registered).toStrictEqual([false, true]);
      expect(backend.writes.filter((w) => w.key === PREF_KEY_COUNTRY)).toHaveLength(2);
      expect(backend.decoded()[PREF_KEY_COUNTRY]).toBe('Italy');
    });

    it('starts empty once the load runs out of time, and never takes the late stored profile', async () => {
      const { bloc, backend, seen, loadEnded } = start(JAPAN_FULL, (b) => (b.holdLoad = true));
      await vi.advanceTimersByTimeAsync(PROFILE_LOAD_MS - 1);
      expect(loadEnded()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(loadEnded()).toBe(true);
      expect(everything(seen)).toStrictEqual([]);

      bloc.ageSink.add(50);
      backend.releaseLoad();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.initAge).toStrictEqual([]);
      expect(seen.country).toStrictEqual([]);
      // Only the user's own choices count: no stored occupation or country makes it whole.
      expect(seen.registrable).toStrictEqual([false]);
      expect(String(errors.mock.calls)).toContain('loading the user profile');
    });

    it('takes the stored profile whole after slow area lists, whatever was sent meanwhile', async () => {
      let answerPrefectures = () => {};
      const { bloc, files, seen, loadEnded } = start(JAPAN_FULL);
      const load = files.loadString.bind(files);
      vi.spyOn(files, 'loadString').mockImplementation((path) =>
        path === 'json/prefecture.json'
          ? new Promise((resolve) => (answerPrefectures = () => resolve(load(path))))
          : load(path),
      );
      await vi.advanceTimersByTimeAsync(PROFILE_LOAD_MS / 2);
      expect(loadEnded()).toBe(false);
      // What a form that took edits during the load would have sent.
      bloc.countrySink.add('France');
      await vi.advanceTimersByTimeAsync(0);

      answerPrefectures();
      await vi.advanceTimersByTimeAsync(0);
      expect(loadEnded()).toBe(true);
      expect(seen.country.at(-1)).toBe('Japan');
      expect(seen.prefecture.at(-1)).toStrictEqual(OSAKA);
      expect(seen.city.at(-1)).toStrictEqual(OSAKA_CITY);
      expect(seen.registrable.at(-1)).toBe(true);
      expect(await register(bloc)).toBe(true);
    });
  });
});

describe('closing', () => {
  it('ends all ten channels in order and refuses sends afterwards', async () => {
    const { bloc } = await loaded(JAPAN_FULL);
    const ended: string[] = [];
    const onEnd = (name: string) => () => ended.push(name);
    const ignore = () => {};
    bloc['_closeStream'].listen(ignore, onEnd('close'));
    bloc.professionStream.listen(ignore, onEnd('profession'));
    bloc.ageStream.listen(ignore, onEnd('age'));
    bloc.countryStream.listen(ignore, onEnd('country'));
    bloc.prefectureStream.listen(ignore, onEnd('prefecture'));
    bloc.cityStream.listen(ignore, onEnd('city'));
    bloc['_registerStream'].listen(ignore, onEnd('register'));
    bloc.registrableStream.listen(ignore, onEnd('registrable'));
    bloc.initAgeStream.listen(ignore, onEnd('initAge'));
    bloc.registeredStream.listen(ignore, onEnd('registered'));

    bloc.closeSink.add();
    await settle();

    // The close channel's own end comes last: its listener still had the close event queued.
    expect(ended).toStrictEqual([
      'profession',
      'age',
      'country',
      'prefecture',
      'city',
      'register',
      'registrable',
      'initAge',
      'registered',
      'close',
    ]);
    const sends: (() => void)[] = [
      () => bloc.closeSink.add(),
      () => bloc.registerSink.add(),
      () => bloc['_registrableSink'].add(true),
      () => bloc.professionSink.add(EMPLOYEE),
      () => bloc.ageSink.add(1),
      () => bloc['_initAgeSink'].add(1),
      () => bloc.countrySink.add('Japan'),
      () => bloc.prefectureSink.add(OSAKA),
      () => bloc.citySink.add(OSAKA_CITY),
      () => bloc['_registeredSink'].add(true),
    ];
    for (const send of sends) expect(send).toThrow(Error);
    expect(errors).not.toHaveBeenCalled();
  });

  it('sends nothing when closed before the store arrives', async () => {
    const { bloc, seen } = start(JAPAN_FULL);

    bloc.closeSink.add();
    await settle();

    expect(everything(seen)).toStrictEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('lets the resets of a country change still in flight end quietly', async () => {
    const { bloc } = await loaded(JAPAN_FULL);

    bloc.countrySink.add('Spain');
    bloc.closeSink.add();
    await settle();

    expect(errors).not.toHaveBeenCalled();
  });
});
