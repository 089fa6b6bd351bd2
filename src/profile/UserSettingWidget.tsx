import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useLocalization, useStrings } from '../l10n/localization';
import { accessibilityLabels } from '../l10n/accessibilityLabels';
import { documentLanguage } from '../l10n/documentLanguage';
import { statusMessages } from '../l10n/statusMessages';
import { textLanguage } from '../l10n/textLanguage';
import { useHolder } from '../navigation/holder';
import { SCREEN_TITLE } from '../navigation/screenFocus';
import { Ripple } from '../widgets/Ripple';
import { ChoiceSelector } from '../widgets/selector/ChoiceSelector';
import { ProgressRing } from '../widgets/selector/ProgressRing';
import { TextChoice } from '../widgets/selector/choices';
import { TextButton } from '../widgets/TextButton';
import { AgeField } from './AgeField';
import { AreaLoader } from './areaLoader';
import { AreaRow } from './AreaRow';
import { CountryUtil, JAPAN, ProfessionUtil, type Area } from './userInformation';
import { UserSettingBloc } from './userSettingBloc';
import { TextHolder } from './textHolder';
import { EMPTY_VALUES, UserSettingViewModel } from './userSettingViewModel';
import './UserSettingWidget.css';

// Area lists are Japanese, so their labels are too, in every UI language.
const PREFECTURE_LABEL = '都道府県';
const CITY_LABEL = '市区町村';

// One prefecture list; a city list is of the prefecture with its code.
const PREFECTURE_LIST = 'prefectures';
const cityListKey = (prefecture: Area) => `cities of ${prefecture.code ?? ''}`;

const COUNTRIES = CountryUtil.values().map(
  (country) => new TextChoice(CountryUtil.string(country)),
);

export interface UserSettingWidgetProps {
  /** Run once a tap on the enabled register button has stored the profile. */
  onRegistered: () => void;
  isShowLaterButton?: boolean;
}

/** The profile form. It shows what its own bloc reports and passes every choice to it. */
export function UserSettingWidget({
  onRegistered,
  isShowLaterButton = false,
}: UserSettingWidgetProps) {
  const l10n = useLocalization();
  const strings = useStrings();
  const messages = statusMessages(l10n.locale);
  // The configuration as it was when the form was first shown.
  const [config] = useState(() => ({ onRegistered, isShowLaterButton }));
  const [ageText] = useState(() => new TextHolder());
  const [values, setValues] = useState(EMPTY_VALUES);
  const model = useRef<UserSettingViewModel | null>(null);

  useEffect(() => {
    // Subscribed before the bloc has read the store, so the stored profile reaches the form.
    const current = new UserSettingViewModel(new UserSettingBloc(), ageText, setValues, () =>
      config.onRegistered(),
    );
    model.current = current;
    return () => {
      model.current = null;
      current.close();
    };
  }, [ageText, config]);

  // Every field the form shows is needed to register.
  const required = {
    text: accessibilityLabels(l10n.locale).required,
    lang: documentLanguage(l10n.locale),
  };
  const professions = ProfessionUtil.values().map((type) => ProfessionUtil.from(l10n, type));
  const { prefecture } = values;
  const loadCities = () => AreaLoader.fetchCityList(prefecture);

  const pickPrefecture = (area: Area) => {
    model.current?.pickPrefecture(area);
    // The city row asks for this list once the pick has come back; the file starts loading now.
    // A failure is the row's to log.
    AreaLoader.fetchCityList(area).catch(() => undefined);
  };

  const register = () => model.current?.register();
  const { loading } = values;

  return (
    <div className="user-setting" onClick={blurOnEmptyTap}>
      {/* On the welcome dialog's second page, it has the focus once the page has turned. */}
      <h2 className="user-setting__title" {...SCREEN_TITLE}>
        {strings.registerUserInformation}
      </h2>
      <div className="user-setting__rows" aria-busy={loading || undefined}>
        {/* Over the rows, so that nothing moves when the stored profile arrives. */}
        {loading && (
          <div className="user-setting__loading">
            <ProgressRing label={messages.loadingProfile} />
          </div>
        )}
        <Rule />
        <ChoiceSelector
          label={strings.profession}
          choices={professions}
          value={values.profession}
          disabled={loading}
          required={required}
          onPick={(profession) => model.current?.pickProfession(profession)}
        />
        <Rule />
        <AgeField
          label={strings.age}
          text={ageText}
          disabled={loading}
          required
          onChange={(age) => model.current?.changeAge(age)}
        />
        <Rule />
        <ChoiceSelector
          label={strings.residential}
          choices={COUNTRIES}
          value={values.country === undefined ? undefined : new TextChoice(values.country)}
          lang="en"
          disabled={loading}
          required={required}
          onPick={(country) => model.current?.pickCountry(country.text)}
        />
        {values.country === JAPAN && (
          <>
            <AreaRow
              label={PREFECTURE_LABEL}
              listKey={PREFECTURE_LIST}
              load={AreaLoader.fetchPrefectureList}
              version={values.version}
              value={prefecture}
              required={required}
              onPick={pickPrefecture}
            />
            {prefecture && (
              <AreaRow
                label={CITY_LABEL}
                listKey={cityListKey(prefecture)}
                load={loadCities}
                version={values.version}
                value={values.city}
                required={required}
                onPick={(area: Area) => model.current?.pickCity(area)}
              />
            )}
          </>
        )}
      </div>
      <Rule />
      <p
        className="user-setting__caution"
        lang={textLanguage(strings.userInfoCaution, l10n.locale)}
      >
        {strings.userInfoCaution}
      </p>
      <TextButton
        label={strings.register}
        fullWidth
        busy={values.registering}
        tapHandler={values.registrable && !loading ? register : undefined}
      />
      {/* Always there, so that a screen reader hears the message when it comes. */}
      <p className="user-setting__status" role="status">
        {values.registerFailed ? messages.registrationFailed : ''}
      </p>
      <div className="user-setting__gap" />
      {config.isShowLaterButton && (
        <LaterLink label={strings.later} lang={textLanguage(strings.later, l10n.locale)} />
      )}
    </div>
  );
}

/** A thin rule between the groups: drawn, not read out. */
function Rule() {
  return <hr className="user-setting__rule" aria-hidden="true" />;
}

/** Closes whatever holds the form, without registering. */
function LaterLink({ label, lang }: { label: string; lang: string | undefined }) {
  const holder = useHolder();
  return (
    <button
      type="button"
      lang={lang}
      className="user-setting__later ion-activatable"
      onClick={() => holder.close()}
    >
      {label}
      <Ripple />
    </button>
  );
}

const CONTROLS = 'button, input, a, [role="button"]';

/** A tap that no control takes closes the keyboard. */
function blurOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
}
