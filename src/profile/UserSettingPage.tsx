import { useMemo, useRef } from 'react';
import { useLocalization, useStrings } from '../l10n/localization';
import { textLanguage } from '../l10n/textLanguage';
import { useNavigation } from '../navigation/navigation';
import { notWaited } from '../log/log';
import { toaster } from '../platform/toast';
import { HolderContext } from '../navigation/holder';
import { announce } from '../widgets/announcer';
import { ScreenPage } from '../widgets/ScreenPage';
import { UserSettingWidget } from './UserSettingWidget';

/** The profile form on its own screen, opened from the settings; closes after registering. */
export function UserSettingPage() {
  const l10n = useLocalization();
  const strings = useStrings();
  const navigation = useNavigation();
  const page = useRef<HTMLDivElement>(null);
  const holder = useMemo(() => {
    // Waits for a slide that is still running, so a close during it is not lost.
    const leave = () => (page.current ? navigation.popFrom(page.current) : Promise.resolve(false));
    return { leave, close: () => notWaited('closing the user information', leave()) };
  }, [navigation]);

  // The profile is stored by now: the toast comes with the pop, whenever that can run. It is
  // spoken as well: the iPhone's toast says nothing to VoiceOver.
  const onRegistered = () =>
    notWaited(
      'closing the user information',
      holder.leave().finally(() => {
        const completed = strings.completed;
        announce(completed, textLanguage(completed, l10n.locale));
        notWaited('showing the registration toast', toaster().show(completed));
      }),
    );

  return (
    <HolderContext.Provider value={holder}>
      <ScreenPage
        ref={page}
        title={strings.registerUserInformation}
        className="user-setting-page"
        scrollY={false}
      >
        <UserSettingWidget onRegistered={onRegistered} />
      </ScreenPage>
    </HolderContext.Provider>
  );
}
