import { logError, notWaited } from '../log/log';
import { obtainPreferences, type PreferenceStore } from '../platform/preferences';
import { ANSWER_TIME_LIMIT_MS } from '../platform/timeLimits';
import { EventChannel, merge, type Sink, type Stream } from '../events/eventChannel';
import { isComplete, type Profile } from './profile';
import { reportProfile } from './profileAnalytics';
import { storedProfile, storeProfile } from './storedProfile';
import type { Area, Profession } from './userInformation';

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

  /** One answer per register event: true once the store has taken the whole profile. */
  get registeredStream(): Stream<boolean> {
    return this._registeredChannel.stream;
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

  /**
   * A read of the wrong type throws: what was read before stays held, nothing is sent. A value
   * that matches none of the form's choices is held as absent, so that it is neither shown as
   * complete nor stored or reported again.
   */
  private async _initValues(store: PreferenceStore): Promise<void> {
    const stored = storedProfile(store);
    this._profession = stored.profession();
    this._age = stored.age();
    this._country = stored.country();
    this._prefecture = await stored.prefecture();
    this._city = await stored.city(this._prefecture);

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
      this._registeredChannel.close();
    });
  }

  /**
   * Every register event is answered on the registered channel, also when the store cannot be
   * had: the form must not report a profile as registered that was not stored.
   */
  private _listenRegisterEvent(): void {
    this._registerStream.listen(() => {
      notWaited(
        'registering the user profile',
        this._register(this._held()).then((stored) =>
          this._sendUnlessClosed(this._registeredSink, stored),
        ),
      );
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
  private async _register(held: Profile): Promise<boolean> {
    // The form sends none then; one that slips through must not wipe the stored profile.
    if (!isComplete(held)) return false;
    let store: PreferenceStore;
    try {
      store = await obtainPreferences(ANSWER_TIME_LIMIT_MS);
    } catch (error) {
      logError('registering the user profile: no preference store', error);
      return false;
    }
    if (!(await storeProfile(store, held))) return false;
    reportProfile(held);
    return true;
  }

  private get _isClosed(): boolean {
    return this._closeChannel.isClosed;
  }

  /** Values still in flight when the close event lands must not send on closed channels. */
  private _sendUnlessClosed<T>(sink: Sink<T>, value: T): void {
    if (!this._isClosed) sink.add(value);
  }
}
