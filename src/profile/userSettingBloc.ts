import { analytics } from '../platform/analytics';
import { notWaited } from '../platform/log';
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
import { obtainPreferences, type PreferenceStore } from '../platform/preferences';
import { EventChannel, merge, type Sink, type Stream } from './eventChannel';
import { Area, JAPAN, Profession } from './userInformation';

/** Analytics groups occupations by these labels, whatever the UI language; index = code. */
const ANALYTICS_PROFESSION_LABELS: readonly string[] = [
  '小中高生',
  '大学（大学院・短大含む）',
  '専門学校生',
  '会社員・公務員',
  '自由業・自営業',
  'パート・アルバイト',
  '専業主婦・専業主夫',
  '無職',
  'その他',
];

/**
 * The logic behind the profile form: loads the stored profile, holds what the user edits,
 * publishes whether it may be registered, and stores and reports it on registration.
 * The form talks to it only through the sinks and streams.
 */
export class UserSettingBloc {
  private readonly _closeChannel = new EventChannel<void>();
  private readonly _registerChannel = new EventChannel<void>();
  private readonly _registrableChannel = new EventChannel<boolean>();
  private readonly _professionChannel = new EventChannel<Profession | undefined>();
  private readonly _ageChannel = new EventChannel<number | undefined>();
  private readonly _initAgeChannel = new EventChannel<number | undefined>();
  private readonly _countryChannel = new EventChannel<string | undefined>();
  private readonly _prefectureChannel = new EventChannel<Area | undefined>();
  private readonly _cityChannel = new EventChannel<Area | undefined>();

  private _profession: Profession | undefined;
  private _age: number | undefined;
  private _country: string | undefined;
  private _prefecture: Area | undefined;
  private _city: Area | undefined;

  constructor() {
    notWaited(
      'loading the user profile',
      obtainPreferences().then((store) => this._initValues(store)),
    );
    this._listenCloseEvent();
    this._listenRegisterEvent();
    this._listenValuesChangedEvent();
  }

  get closeSink(): Sink<void> {
    return this._closeChannel.sink;
  }

  get registerSink(): Sink<void> {
    return this._registerChannel.sink;
  }

  get professionSink(): Sink<Profession | undefined> {
    return this._professionChannel.sink;
  }

  get ageSink(): Sink<number | undefined> {
    return this._ageChannel.sink;
  }

  get countrySink(): Sink<string | undefined> {
    return this._countryChannel.sink;
  }

  get prefectureSink(): Sink<Area | undefined> {
    return this._prefectureChannel.sink;
  }

  get citySink(): Sink<Area | undefined> {
    return this._cityChannel.sink;
  }

  get registrableStream(): Stream<boolean> {
    return this._registrableChannel.stream;
  }

  get professionStream(): Stream<Profession | undefined> {
    return this._professionChannel.stream;
  }

  get ageStream(): Stream<number | undefined> {
    return this._ageChannel.stream;
  }

  get initAgeStream(): Stream<number | undefined> {
    return this._initAgeChannel.stream;
  }

  get countryStream(): Stream<string | undefined> {
    return this._countryChannel.stream;
  }

  get prefectureStream(): Stream<Area | undefined> {
    return this._prefectureChannel.stream;
  }

  get cityStream(): Stream<Area | undefined> {
    return this._cityChannel.stream;
  }

  private get _closeStream(): Stream<void> {
    return this._closeChannel.stream;
  }

  private get _registerStream(): Stream<void> {
    return this._registerChannel.stream;
  }

  private get _registrableSink(): Sink<boolean> {
    return this._registrableChannel.sink;
  }

  private get _initAgeSink(): Sink<number | undefined> {
    return this._initAgeChannel.sink;
  }

  /** A read of the wrong type throws: what was read before stays held, nothing is sent. */
  private _initValues(store: PreferenceStore): void {
    this._profession = this._createProfession(
      store.getString(PREF_KEY_PROFESSION_NAME),
      store.getInt(PREF_KEY_PROFESSION_CODE),
    );
    this._age = store.getInt(PREF_KEY_AGE);
    this._country = store.getString(PREF_KEY_COUNTRY);
    const prefectureName = store.getString(PREF_KEY_PREFECTURE_NAME);
    const prefectureCode = store.getString(PREF_KEY_PREFECTURE_CODE);
    this._prefecture = this._createArea(prefectureCode, prefectureName);
    const cityName = store.getString(PREF_KEY_CITY_NAME);
    const cityCode = store.getString(PREF_KEY_CITY_CODE);
    this._city = this._createArea(cityCode, cityName);

    // A form torn down before the store arrived has closed the channels already.
    if (this._isClosed) return;
    this.professionSink.add(this._profession);
    this.ageSink.add(this._age);
    this.countrySink.add(this._country);
    this.prefectureSink.add(this._prefecture);
    this.citySink.add(this._city);
    this._registrableSink.add(this._isValid());
    this._initAgeSink.add(this._age);
  }

  private _listenCloseEvent(): void {
    this._closeStream.listen(() => {
      this._closeChannel.close();
      this._professionChannel.close();
      this._ageChannel.close();
      this._countryChannel.close();
      this._prefectureChannel.close();
      this._cityChannel.close();
      this._registerChannel.close();
      this._registrableChannel.close();
      this._initAgeChannel.close();
    });
  }

  /** Until the store is there a register event has no listener and is lost. */
  private _listenRegisterEvent(): void {
    notWaited(
      'attaching the register handler',
      obtainPreferences().then((store) => {
        this._registerStream.listen(() => this._register(store));
      }),
    );
  }

  private _listenValuesChangedEvent(): void {
    this.professionStream.listen((profession) => {
      this._profession = profession;
    });
    this.ageStream.listen((age) => {
      this._age = age;
    });
    this.countryStream.listen((country) => {
      if (country === this._country) return;
      this._country = country;
      // Through the channels, so that the form empties its selectors too.
      this._sendUnlessClosed(this.prefectureSink, undefined);
      this._sendUnlessClosed(this.citySink, undefined);
    });
    this.prefectureStream.listen((prefecture) => {
      if (this._prefecture !== undefined && !this._prefecture.equals(prefecture)) {
        this._sendUnlessClosed(this.citySink, undefined);
      }
      this._prefecture = prefecture;
    });
    this.cityStream.listen((city) => {
      this._city = city;
    });
    // Attached after the handlers above, so each value has updated its field when this runs.
    merge<unknown>(
      this.professionStream,
      this.ageStream,
      this.countryStream,
      this.prefectureStream,
      this.cityStream,
    ).listen(() => this._sendUnlessClosed(this._registrableSink, this._isValid()));
  }

  private _isValid(): boolean {
    if (this._profession === undefined || this._age === undefined || this._country === undefined) {
      return false;
    }
    if (this._country !== JAPAN) return true;
    return this._prefecture !== undefined && this._city !== undefined;
  }

  private _register(store: PreferenceStore): void {
    store.setString(PREF_KEY_PROFESSION_NAME, this._profession?.name);
    store.setInt(PREF_KEY_PROFESSION_CODE, this._profession?.code);
    store.setInt(PREF_KEY_AGE, this._age);
    store.setString(PREF_KEY_COUNTRY, this._country);
    store.setString(PREF_KEY_PREFECTURE_NAME, this._prefecture?.name);
    store.setString(PREF_KEY_PREFECTURE_CODE, this._prefecture?.code);
    store.setString(PREF_KEY_CITY_NAME, this._city?.name);
    store.setString(PREF_KEY_CITY_CODE, this._city?.code);

    const tracker = analytics();
    const code = this._profession?.code;
    tracker.setUserProperty(
      'profession',
      code === undefined ? undefined : ANALYTICS_PROFESSION_LABELS[code],
    );
    tracker.setUserProperty('age', this._age === undefined ? undefined : String(this._age));
    tracker.setUserProperty('country', this._country);
    tracker.setUserProperty('prefecture', this._prefecture?.name ?? '');
    tracker.setUserProperty('city', this._city?.name ?? '');
  }

  private _createProfession(
    name: string | undefined,
    code: number | undefined,
  ): Profession | undefined {
    return name === undefined || code === undefined ? undefined : new Profession(name, code);
  }

  private _createArea(code: string | undefined, name: string | undefined): Area | undefined {
    return code === undefined || name === undefined ? undefined : new Area(code, name);
  }

  private get _isClosed(): boolean {
    return this._closeChannel.isClosed;
  }

  /** Values still in flight when the close event lands must not send on closed channels. */
  private _sendUnlessClosed<T>(sink: Sink<T>, value: T): void {
    if (!this._isClosed) sink.add(value);
  }
}
