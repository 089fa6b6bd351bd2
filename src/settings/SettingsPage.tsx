import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { link } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLocalization } from '../app/localization';
import { useNavigation } from '../app/navigation';
import { ARTutorialLink, PDFLink } from '../config/links';
import { Strings } from '../l10n/strings';
import { hostChannel } from '../platform/hostChannel';
import { logError, notWaited } from '../platform/log';
import { urlOpener } from '../platform/urlOpener';
import { ScreenPage } from '../widgets/ScreenPage';
import './SettingsPage.css';

function Entry({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} lines="full" onClick={onTap} className="settings-entry">
      <span slot="start" className="settings-entry__icon" aria-hidden="true">
        {icon}
      </span>
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

const picture = (name: string) => <img src={`images/${name}.png`} alt="" />;

/** The app's menu: terms, tips for use, user information, licences, about. */
export function SettingsPage() {
  const l10n = useLocalization();
  const navigation = useNavigation();
  const strings = Strings.of(l10n);

  const showTerms = () =>
    notWaited(
      'opening the terms',
      navigation.pushLoaded(() =>
        import('../consent/TermsPage').then(({ TermsPage }) => () => <TermsPage />),
      ),
    );

  const showHelp = () =>
    notWaited('opening the help page', urlOpener().open(ARTutorialLink.from(l10n.locale)));

  const showUserSetting = () =>
    notWaited(
      'opening the user information',
      navigation.pushLoaded(() =>
        import('../profile/UserSettingPage').then(({ UserSettingPage }) => () => (
          <UserSettingPage />
        )),
      ),
    );

  const showLicenses = () => notWaited('host "toOssLicense"', hostChannel().call('toOssLicense'));

  const _launchPDFLink = async () => {
    try {
      await urlOpener().open(PDFLink.from(l10n.locale));
    } catch (error) {
      logError('opening the about page', error);
    }
  };

  return (
    <ScreenPage title={strings.settings}>
      <IonList className="settings-list">
        <Entry icon={picture('icon_license')} label={strings.termsOfService} onTap={showTerms} />
        <Entry icon={picture('icon_hint')} label={strings.howToUse} onTap={showHelp} />
        <Entry icon={picture('icon_setting')} label={strings.settings} onTap={showUserSetting} />
        <Entry icon={picture('icon_osl')} label={strings.license} onTap={showLicenses} />
        <Entry
          icon={<IonIcon icon={link} />}
          label={strings.pdfLink}
          onTap={() => void _launchPDFLink()}
        />
      </IonList>
    </ScreenPage>
  );
}
