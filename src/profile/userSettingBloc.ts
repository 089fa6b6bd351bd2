import { logError, notWaited } from '../log/log';
import { obtainPreferences, type PreferenceStore } from '../platform/preferences';
import { ANSWER_TIME_LIMIT_MS } from '../platform/timeLimits';
import { withinTime } from '../scheduling';
import { EventChannel, merge, type Sink, type Stream } from '../events/eventChannel';
import { isComplete, type Profile } from './profile';
import { reportProfile } from './profileAnalytics';
import { readStoredProfile, storeProfile, type ProfileWrite } from './storedProfile';
import type { Area, Profession } from './userInformation';

/**
 * How long the form waits for the stored profile (the store and the area lists it is checked
 * against) before it starts empty. Both are local and answer in milliseconds.
 */
export const PROFILE_LOAD_MS = ANSWER_TIME_LIMIT_MS;

/**
 * The logic behind the profile form: loads the stored profile, holds what the user edits,
 * publishes whether it may be registered, and stores and reports it on registration, telling
 * the form whether the store took it. The form talks to it only through the sinks and streams.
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
  private readonly _registeredChannel = new EventChannel<boolean>();
  private readonly _loadedChannel = new EventChannel<void>();

  private _profession: Profession | undefined;
  private _age: number | undefined;
  private _country: string | undefined;
  private _prefecture: Area | undefined;
  private _city: Area | undefined;
  /** Set once the load has published, failed or run out of time: nothing loads after that. */
  private _loadEnded = false;
  /** Register events so far: only the newest may still complete late. */
  private _attempts = 0;

  constructor() {
    const loading = obtainPreferences().then((store) => this._initValues(store));
    notWaited(
      'loading the user profile',
      withinTime(loading, PROFILE_LOAD_MS, 'loading the user profile').finally(() =>
        this._endLoad(),
      ),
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

  /**
   * One answer per register event: true once the store has taken the whole profile in time,
   * else false. A false for writes past their time limit may be followed by a true, when the
   * store takes every one of them after all while no newer register event has come.
   */
  get registeredStream(): Stream<boolean> {
    return this._registeredChannel.stream;
  }

  /**
   * Once, when the load has ended: after the stored values, or when it failed or ran out of
   * time and the form starts empty. Edits before it would mix with the loaded values.
   */
  get loadedStream(): Stream<void> {
    return this._loadedChannel.stream;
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

  private get _registeredSink(): Sink<boolean> {
    return this._registeredChannel.sink;
  }

  private get _loadedSink(): Sink<void> {
    return this._loadedChannel.sink;
  }

  /**
   * Takes the stored profile all at once, after every read and list check, so that nothing of
   * it is held before it is shown. A read of the wrong type throws: nothing is held or sent, and
   * the form starts empty. A value that matches none of the form's choices is held as absent, so
   * that it is neither shown as complete nor stored or reported again.
   */
  private async _initValues(store: PreferenceStore): Promise<void> {
    const stored = await readStoredProfile(store);
    // Too late (the form has started empty), or the form has been torn down.
    if (this._loadEnded || this._isClosed) return;
    this._profession = stored.profession;
    this._age = stored.age;
    this._country = stored.country;
    this._prefecture = stored.prefecture;
    this._city = stored.city;
    this.professionSink.add(this._profession);
    this.ageSink.add(this._age);
    this.countrySink.add(this._country);
    this.prefectureSink.add(this._prefecture);
    this.citySink.add(this._city);
    this._registrableSink.add(this._isValid());
    this._initAgeSink.add(this._age);
    this._endLoad();
  }

  private _endLoad(): void {
    if (this._loadEnded) return;
    this._loadEnded = true;
    this._sendUnlessClosed(this._loadedSink, undefined);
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
      this._registeredChannel.close();
      this._loadedChannel.close();
    });
  }

  /**
   * Every register event is answered on the registered channel, also when the store cannot be
   * had: the form must not report a profile as registered that was not stored.
   */
  private _listenRegisterEvent(): void {
    this._registerStream.listen(() => {
      const attempt = ++this._attempts;
      notWaited('registering the user profile', this._register(this._held(), attempt));
    });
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
    return isComplete(this._held());
  }

  private _held(): Profile {
    return {
      profession: this._profession,
      age: this._age,
      country: this._country,
      prefecture: this._prefecture,
      city: this._city,
    };
  }

  /** Stores the profile; only one the store took in full is reported to analytics. */
  private async _register(held: Profile, attempt: number): Promise<void> {
    const write = await this._write(held);
    if (write && (await write.inTime)) {
      this._registered(held);
      return;
    }
    this._sendUnlessClosed(this._registeredSink, false);
    // Writes past their time limit may still be taken, the native side only late. While the
    // form is open and the user has not tried again since, that registration counts after all.
    if (!write || !(await write.taken)) return;
    if (attempt === this._attempts && !this._isClosed) this._registered(held);
  }

  private _registered(held: Profile): void {
    reportProfile(held);
    this._sendUnlessClosed(this._registeredSink, true);
  }

  private async _write(held: Profile): Promise<ProfileWrite | undefined> {
    // The form sends none then; one that slips through must not wipe the stored profile.
    if (!isComplete(held)) return undefined;
    let store: PreferenceStore;
    try {
      store = await obtainPreferences(ANSWER_TIME_LIMIT_MS);
    } catch (error) {
      logError('registering the user profile: no preference store', error);
      return undefined;
    }
    return storeProfile(store, held);
  }

  private get _isClosed(): boolean {
    return this._closeChannel.isClosed;
  }

  /** Values still in flight when the close event lands must not send on closed channels. */
  private _sendUnlessClosed<T>(sink: Sink<T>, value: T): void {
    if (!this._isClosed) sink.add(value);
  }
}
