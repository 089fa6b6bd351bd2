import { useMemo, useRef } from 'react';
import { useStrings } from '../l10n/localization';
import { useNavigation } from '../navigation/navigation';
import { notWaited } from '../log/log';
import { toaster } from '../platform/toast';
import { HolderContext } from '../navigation/holder';
import { ScreenPage } from '../widgets/ScreenPage';
import { UserSettingWidget } from './UserSettingWidget';

/** The profile form on its own screen, opened from the settings; closes after registering. */
export function UserSettingPage() {
  const strings = useStrings();
  const navigation = useNavigation();
  const page = useRef<HTMLDivElement>(null);
  const holder = useMemo(() => {
    // Waits for a slide that is still running, so a close during it is not lost.
    const leave = () => (page.current ? navigation.popFrom(page.current) : Promise.resolve(false));
    return { leave, close: () => notWaited('closing the user information', leave()) };
  }, [navigation]);

  // The profile is stored by now: the toast comes with the pop, whenever that can run.
  const onRegistered = () =>
    notWaited(
      'closing the user information',
      holder
        .leave()
        .finally(() =>
          notWaited('showing the registration toast', toaster().show(strings.completed)),
        ),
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
