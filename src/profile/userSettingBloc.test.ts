import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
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
import { FakePreferenceBackend } from '../testing/fakes';
import { Area, Profession } from './userInformation';
import { UserSettingBloc } from './userSettingBloc';

/** Runs every pending microtask: store loading, delivery steps and what they send. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const EMPLOYEE = new Profession('Employee', 3);
const OSAKA = new Area('27', '大阪府');
const KYOTO = new Area('26', '京都府');
const OSAKA_CITY = new Area('271004', '大阪市');
const SAKAI = new Area('271403', '堺市');

type Stored = Record<string, unknown>;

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
) {
  const backend = new FakePreferenceBackend(stored);
  configure(backend);
  installPreferenceBackend(backend);
  const tracker = new AnalyticsLog();
  installAnalytics(tracker);
  const bloc = new UserSettingBloc();
  const seen = listenLikeTheForm(bloc);
  return { backend, tracker, bloc, seen };
}

async function loaded(stored: Stored = {}) {
  const started = start(stored);
  await settle();
  return started;
}

async function registerAndFlush(bloc: UserSettingBloc): Promise<void> {
  bloc.registerSink.add();
  await settle();
  await (await obtainPreferences()).flushed();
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
    {
      name: 'a prefecture code without its name',
      stored: without(JAPAN_FULL, PREF_KEY_PREFECTURE_NAME),
      profession: EMPLOYEE,
      country: 'Japan',
      city: OSAKA_CITY,
      registrable: false,
    },
    {
      name: 'a prefecture name without its code',
      stored: without(JAPAN_FULL, PREF_KEY_PREFECTURE_CODE),
      profession: EMPLOYEE,
      country: 'Japan',
      city: OSAKA_CITY,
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

  it.each([
    {
      name: 'a text under the age keeps the occupation read before it',
      stored: { ...FRANCE, [PREF_KEY_AGE]: 'abc' },
      afterAge: false,
      afterCountry: true,
    },
    {
      name: 'a text under the occupation code holds nothing',
      stored: { ...FRANCE, [PREF_KEY_PROFESSION_CODE]: '3' },
      afterAge: false,
      afterCountry: false,
    },
  ])('stops at a wrong-typed value and sends nothing: $name', async (c) => {
    const { bloc, seen } = await loaded(c.stored);

    expect(everything(seen)).toStrictEqual([]);
    expect(errors).toHaveBeenCalled();

    // The country after the failed read was never taken in.
    bloc.ageSink.add(20);
    await settle();
    expect(seen.registrable).toStrictEqual([c.afterAge]);

    bloc.countrySink.add('France');
    await settle();
    expect(seen.registrable.at(-1)).toBe(c.afterCountry);
  });

  // Ages are up to three decimal digits without sign; anything else stored is a wrong type.
  it.each([
    { raw: '1e21', age: undefined, read: 'a wrong type' },
    { raw: '-5', age: undefined, read: 'a wrong type' },
    { raw: '1.5', age: undefined, read: 'a wrong type' },
    { raw: '1000', age: undefined, read: 'a wrong type' },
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
      name: 'a first prefecture clears nothing',
      stored: without(JAPAN_FULL, PREF_KEY_PREFECTURE_NAME, PREF_KEY_PREFECTURE_CODE),
      pick: KYOTO,
      city: [],
      registrable: true,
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
    const { bloc, backend, tracker } = await loaded(FRANCE);

    bloc.registerSink.add();
    await registerAndFlush(bloc);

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
    await settle();
    await (await obtainPreferences()).flushed();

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

  it('drops a register event sent before the store is available', async () => {
    const { bloc, backend, tracker } = start(FRANCE);

    bloc.registerSink.add();
    await settle();

    expect(backend.writes).toStrictEqual([]);
    expect(tracker.userProperties).toStrictEqual([]);
  });

  it('goes on working when writes and analytics fail', async () => {
    const { bloc, backend, tracker, seen } = await loaded(FRANCE);
    backend.failWrites = true;
    tracker.fail = true;

    await registerAndFlush(bloc);
    bloc.ageSink.add(undefined);
    await settle();
    expect(seen.registrable.at(-1)).toBe(false);

    bloc.ageSink.add(50);
    await registerAndFlush(bloc);
    expect(backend.writes).toHaveLength(16);
    expect(backend.writes[10]).toStrictEqual({ key: PREF_KEY_AGE, value: '50' });
  });
});

describe('closing', () => {
  it('ends all nine channels in order and refuses sends afterwards', async () => {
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

describe('without a preference store', () => {
  it('loads nothing, drops register events and logs the failure', async () => {
    const { bloc, backend, tracker, seen } = start(FRANCE, (b) => {
      b.failLoad = true;
    });
    await settle();
    expect(everything(seen)).toStrictEqual([]);
    expect(errors).toHaveBeenCalled();

    bloc.professionSink.add(EMPLOYEE);
    bloc.ageSink.add(30);
    bloc.countrySink.add('France');
    await settle();
    expect(seen.registrable.at(-1)).toBe(true);

    bloc.registerSink.add();
    await settle();
    expect(backend.writes).toStrictEqual([]);
    expect(tracker.userProperties).toStrictEqual([]);
  });
});
