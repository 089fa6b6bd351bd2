import { link } from 'ionicons/icons';
import { useMemo } from 'react';
import { Ripple } from '../widgets/Ripple';
import { useLocalization, useStrings } from '../l10n/localization';
import { textLanguage } from '../l10n/textLanguage';
import type { LazyScreen } from '../navigation/lazyScreen';
import { useNavigation, useScreensAhead } from '../navigation/navigation';
import { ARTutorialLink, PDFLink } from '../config/links';
import { hostChannel } from '../platform/host';
import { logError, notWaited } from '../log/log';
import { urlOpener } from '../platform/urlOpener';
import { ScreenPage } from '../widgets/ScreenPage';
import './SettingsPage.css';

/** One-line list rows with an icon at the start; never shown as selected. */
function Entry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const { locale } = useLocalization();
  return (
    <li>
      <button type="button" className="settings-entry ion-activatable" onClick={onTap}>
        <span
          className="settings-entry__icon"
          aria-hidden="true"
          style={{ backgroundImage: `url("${icon}")` }}
        />
        <span className="settings-entry__label" lang={textLanguage(label, locale)}>
          {label}
        </span>
        <Ripple />
      </button>
    </li>
  );
}

const picture = (name: string) => `images/${name}.png`;

// Ionicons leaves the stroke colour to CSS, which a background picture cannot set.
const linkIcon = link.replace('<path ', "<path stroke='%23616161' fill='none' ");

/** The app's menu: terms, tips for use, user information, licences, about. */
export function SettingsPage({
  terms,
  userSetting,
}: {
  /** The terms on a screen of their own. */
  terms: LazyScreen;
  /** The profile form on a screen of its own. */
  userSetting: LazyScreen;
}) {
  const l10n = useLocalization();
  const navigation = useNavigation();
  const strings = useStrings();
  // What a tap here opens is rendered while idle, so that the tap only shows it. The terms'
  // frame stays outside the document until they are shown, so their page loads only then.
  useScreensAhead(useMemo(() => [userSetting, terms], [userSetting, terms]));

  const showTerms = () => notWaited('opening the terms', navigation.pushLazy(terms));

  const showHelp = () =>
    notWaited('opening the help page', urlOpener().open(ARTutorialLink.from(l10n.locale)));

  const showUserSetting = () =>
    notWaited('opening the user information', navigation.pushLazy(userSetting));

  const showLicenses = () => notWaited('host "toOssLicense"', hostChannel().toOssLicense());

  const _launchPDFLink = async () => {
    try {
      await urlOpener().open(PDFLink.from(l10n.locale));
    } catch (error) {
      logError('opening the about page', error);
    }
  };

  return (
    <ScreenPage title={strings.settings}>
      <ul className="settings-list">
        <Entry icon={picture('icon_license')} label={strings.termsOfService} onTap={showTerms} />
        <Entry icon={picture('icon_hint')} label={strings.howToUse} onTap={showHelp} />
        <Entry icon={picture('icon_setting')} label={strings.settings} onTap={showUserSetting} />
        <Entry icon={picture('icon_osl')} label={strings.license} onTap={showLicenses} />
        <Entry icon={linkIcon} label={strings.pdfLink} onTap={() => void _launchPDFLink()} />
      </ul>
    </ScreenPage>
  );
}
