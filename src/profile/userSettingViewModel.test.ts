import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../platform/analytics';
import { installAssets } from '../platform/assets';
import { installPreferenceBackend } from '../platform/preferences';
import { ANSWER_TIME_LIMIT_MS } from '../platform/timeLimits';
import { FakeAssets, FakePreferenceBackend } from '../testing/fakes';
import { Area, Profession } from './userInformation';
import { UserSettingBloc } from './userSettingBloc';
import { TextHolder } from './textHolder';
import { EMPTY_VALUES, UserSettingViewModel, type UserSettingValues } from './userSettingViewModel';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const OSAKA = new Area('27', '大阪府');
const KYOTO = new Area('26', '京都府');
const SAKAI = new Area('271403', '堺市');

const STORED = {
  pref_key_user_setting_profession_name: '会社員・公務員',
  pref_key_user_setting_profession_code: 3,
  pref_key_user_setting_age: 34,
  pref_key_user_setting_country: 'Japan',
  pref_key_user_setting_prefecture_name: '大阪府',
  pref_key_user_setting_prefecture_code: '27',
  pref_key_user_setting_city_name: '堺市',
  pref_key_user_setting_city_code: '271403',
};

function start(
  stored: Record<string, unknown> = STORED,
  configure: (backend: FakePreferenceBackend) => void = () => {},
) {
  const backend = new FakePreferenceBackend(stored);
  configure(backend);
  installPreferenceBackend(backend);
  installAnalytics(new AnalyticsLog());
  installAssets(
    new FakeAssets({
      'json/prefecture.json': JSON.stringify([KYOTO.toJson(), OSAKA.toJson()]),
      'json/city_27.json': JSON.stringify([SAKAI.toJson()]),
    }),
  );
  const bloc = new UserSettingBloc();
  const ageText = new TextHolder();
  const reports: UserSettingValues[] = [];
  const registered: string[] = [];
  const model = new UserSettingViewModel(
    bloc,
    ageText,
    (values) => reports.push(values),
    () => registered.push('registered'),
  );
  return { backend, bloc, ageText, reports, model, registered };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserSettingViewModel', () => {
  it('receives the stored profile, subscribed before the store was read', async () => {
    const { model, ageText, reports } = start();
    expect(model.values).toBe(EMPTY_VALUES);
    await settle();

    const { profession, country, prefecture, city, registrable } = model.values;
    expect(profession).toEqual(new Profession('会社員・公務員', 3));
    expect(country).toBe('Japan');
    expect(prefecture?.equals(OSAKA)).toBe(true);
    expect(city?.equals(SAKAI)).toBe(true);
    expect(registrable).toBe(true);
    expect(ageText.text).toBe('34');
    expect(reports.at(-1)).toBe(model.values);
  });

  it('fills the age text without sending it back, and sends what the user types', async () => {
    const { model, bloc, ageText } = start();
    await settle();
    const sent: (number | undefined)[] = [];
    bloc.ageStream.listen((age) => sent.push(age));
    await settle();
    expect(sent).toEqual([]);

    model.changeAge(undefined);
    await settle();
    expect(sent).toEqual([undefined]);
    expect(model.values.registrable).toBe(false);
    // The field's own text is the user's; the stored age came once and does not come again.
    expect(ageText.text).toBe('34');
  });

  it('counts every report as a rebuild: another prefecture brings the cleared city too', async () => {
    const { model } = start();
    await settle();
    const before = model.values.version;

    model.pickPrefecture(KYOTO);
    await settle();
    expect(model.values.prefecture?.equals(KYOTO)).toBe(true);
    expect(model.values.city).toBeUndefined();
    expect(model.values.registrable).toBe(false);
    // The prefecture, the cleared city and a decision after each of the two.
    expect(model.values.version - before).toBe(4);
  });

  it('closes its bloc once, and nothing is sent or shown after that', async () => {
    const { model, bloc, ageText, reports } = start();
    const ended: string[] = [];
    bloc.registrableStream.listen(
      () => {},
      () => ended.push('registrable'),
    );
    model.close();
    model.close();
    expect(() => {
      model.pickCountry('Spain');
      model.changeAge(3);
      model.register();
    }).not.toThrow();
    await settle();

    expect(ended).toEqual(['registrable']);
    // The store answered after the close: its values reach neither the view nor the field.
    expect(reports).toEqual([]);
    expect(model.values).toBe(EMPTY_VALUES);
    expect(ageText.text).toBe('');
  });

  it('registers the values the bloc holds, and tells the host once they are stored', async () => {
    const { model, backend, registered } = start({});
    await settle();
    model.pickProfession(new Profession('Other', 8));
    model.changeAge(0);
    model.pickCountry('Spain');
    await settle();
    expect(model.values.registrable).toBe(true);
    model.register();
    expect(registered).toEqual([]);
    await vi.waitFor(() => expect(registered).toEqual(['registered']));
    expect(backend.decoded()).toEqual({
      pref_key_user_setting_profession_name: 'Other',
      pref_key_user_setting_profession_code: 8,
      pref_key_user_setting_age: 0,
      pref_key_user_setting_country: 'Spain',
    });
  });

  it('keeps the host waiting for a refused profile, and lets the user try again', async () => {
    const { model, backend, bloc, registered } = start();
    await settle();
    const events: string[] = [];
    bloc.registeredStream.listen((stored) => events.push(`stored: ${String(stored)}`));
    backend.refusedKeys.add('pref_key_user_setting_country');

    // A second tap while the first is on its way adds nothing.
    model.register();
    model.register();
    await vi.waitFor(() => expect(events).toEqual(['stored: false']));
    expect(registered).toEqual([]);

    backend.refusedKeys.clear();
    model.register();
    await vi.waitFor(() => expect(registered).toEqual(['registered']));
    expect(events).toEqual(['stored: false', 'stored: true']);
  });

  it('takes no edits until the stored profile is there, then the stored values and the edits', async () => {
    const { model, backend, bloc } = start(STORED, (b) => (b.holdLoad = true));
    const sent: unknown[] = [];
    bloc.countryStream.listen((country) => sent.push(country));
    bloc.ageStream.listen((age) => sent.push(age));
    await settle();
    expect(model.values.loading).toBe(true);
    model.pickCountry('France');
    model.changeAge(70);
    model.register();
    await settle();
    expect(sent).toEqual([]);

    backend.releaseLoad();
    await vi.waitFor(() => expect(model.values.loading).toBe(false));
    expect(model.values.country).toBe('Japan');
    expect(sent).toEqual([34, 'Japan']);
    model.pickCountry('France');
    await settle();
    expect(model.values.country).toBe('France');
    expect(model.values.city).toBeUndefined();
  });

  it('shows a registration busy, then failed; a late take of every write completes it once', async () => {
    const { model, backend, registered } = start(STORED, (b) =>
      b.heldKeys.add('pref_key_user_setting_age'),
    );
    await vi.waitFor(() => expect(model.values.loading).toBe(false));
    vi.useFakeTimers();
    try {
      model.register();
      expect(model.values).toMatchObject({ registering: true, registerFailed: false });
      model.register();
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(model.values).toMatchObject({ registering: false, registerFailed: true });
      expect(registered).toEqual([]);

      // Trying again clears the message while it is on its way.
      model.register();
      expect(model.values).toMatchObject({ registering: true, registerFailed: false });
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(model.values.registerFailed).toBe(true);

      backend.releaseWrites();
      await vi.advanceTimersByTimeAsync(0);
      expect(registered).toEqual(['registered']);
      expect(model.values).toMatchObject({ registering: false, registerFailed: false });
      // Both age writes were held; the first one was sent once.
      expect(backend.writes.filter((w) => w.key === 'pref_key_user_setting_age')).toHaveLength(2);
      model.register();
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(registered).toEqual(['registered']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells a closed form nothing of a registration that ends after the close', async () => {
    const { model, registered } = start();
    await settle();
    model.register();
    model.close();
    await settle();
    await settle();
    expect(registered).toEqual([]);
  });
});
