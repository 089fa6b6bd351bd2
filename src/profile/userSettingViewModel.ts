import type { Sink } from '../events/eventChannel';
import type { Area, Profession } from './userInformation';
import type { TextHolder } from './textHolder';
import type { UserSettingBloc } from './userSettingBloc';

/** What the form shows, as its bloc last reported it. */
export interface UserSettingValues {
  readonly profession: Profession | undefined;
  readonly country: string | undefined;
  readonly prefecture: Area | undefined;
  readonly city: Area | undefined;
  readonly registrable: boolean;
  /** The stored profile is on its way: the form takes no edits and no registration yet. */
  readonly loading: boolean;
  /** A registration is on its way: Register takes no second tap. */
  readonly registering: boolean;
  /** The last registration was not stored: the form says so next to Register. */
  readonly registerFailed: boolean;
  /** Counts the reports: the form rebuilds, and asks for its lists anew, when it changes. */
  readonly version: number;
}

/** What a form shows before its bloc has reported anything: empty, and loading. */
export const EMPTY_VALUES: UserSettingValues = {
  profession: undefined,
  country: undefined,
  prefecture: undefined,
  city: undefined,
  registrable: false,
  loading: true,
  registering: false,
  registerFailed: false,
  version: 0,
};

/**
 * One shown form's side of its bloc: subscribes at once, folds the reports into values for the
 * view, sends the user's choices, and closes the bloc once. Nothing is sent or shown after that.
 * Until the bloc has loaded, the user's choices are not taken: they would mix with the stored
 * ones. The host hears of a registration only once the bloc says the store took it, and only
 * once; one registration at a time, so a double tap cannot close the host twice.
 */
export class UserSettingViewModel {
  private _values = EMPTY_VALUES;
  private closed = false;
  private registered = false;
  private onChange: ((values: UserSettingValues) => void) | undefined;

  constructor(
    private readonly bloc: UserSettingBloc,
    ageText: TextHolder,
    onChange: (values: UserSettingValues) => void,
    private readonly onRegistered: () => void = () => {},
  ) {
    this.onChange = onChange;
    bloc.initAgeStream.listen((age) => {
      if (!this.closed) ageText.set(age === undefined ? '' : String(age));
    });
    bloc.professionStream.listen((profession) => this.update({ profession }));
    bloc.countryStream.listen((country) => this.update({ country }));
    bloc.prefectureStream.listen((prefecture) => this.update({ prefecture }));
    bloc.cityStream.listen((city) => this.update({ city }));
    bloc.registrableStream.listen((registrable) => this.update({ registrable }));
    bloc.loadedStream.listen(() => this.update({ loading: false }));
    // Not stored: the bloc has logged why, and the form says so and stays for another try. A
    // late true for that registration still completes it.
    bloc.registeredStream.listen((stored) => {
      if (!stored) {
        this.update({ registering: false, registerFailed: true });
        return;
      }
      if (this.closed || this.registered) return;
      this.registered = true;
      this.update({ registering: false, registerFailed: false });
      this.onRegistered();
    });
  }

  get values(): UserSettingValues {
    return this._values;
  }

  pickProfession(profession: Profession): void {
    this.edit(this.bloc.professionSink, profession);
  }

  changeAge(age: number | undefined): void {
    this.edit(this.bloc.ageSink, age);
  }

  pickCountry(country: string): void {
    this.edit(this.bloc.countrySink, country);
  }

  pickPrefecture(prefecture: Area): void {
    this.edit(this.bloc.prefectureSink, prefecture);
  }

  pickCity(city: Area): void {
    this.edit(this.bloc.citySink, city);
  }

  register(): void {
    const { loading, registering, registrable } = this._values;
    if (this.closed || this.registered || loading || registering || !registrable) return;
    this.update({ registering: true, registerFailed: false });
    this.send(this.bloc.registerSink, undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onChange = undefined;
    this.bloc.closeSink.add();
  }

  private update(change: Partial<Omit<UserSettingValues, 'version'>>): void {
    if (this.closed) return;
    this._values = { ...this._values, ...change, version: this._values.version + 1 };
    this.onChange?.(this._values);
  }

  private edit<T>(sink: Sink<T>, value: T): void {
    if (!this._values.loading) this.send(sink, value);
  }

  private send<T>(sink: Sink<T>, value: T): void {
    if (!this.closed) sink.add(value);
  }
}
