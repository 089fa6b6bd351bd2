import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { WelcomeFormContext } from '../consent/welcomeForm';
import { TopPage } from '../home/TopPage';
import type { LocalizationValue } from '../l10n/strings';
import { installBackKey } from '../navigation/backKey';
import { LocalizationScope } from '../l10n/localization';
import { prefetchWhenIdle } from '../navigation/idlePrefetch';
import { IonNavNavigation, NavigationContext } from '../navigation/navigation';
import { PortalHostProvider } from '../widgets/portalHost';
import { setUpIonicAfterFirstFrame } from './ionicSetUp';
import { ScreenStack } from './ScreenStack';
import { panoramaScreen, prefetchPlan, settingsScreen, welcomeCheck, welcomeForm } from './screens';

// One screen stack for the life of the app.
const navigation = new IonNavNavigation();

/**
 * The ion-app element, given to what is drawn inside it as the host of its portals. Its own
 * state, so that attaching it renders again only what reads the host, not the whole app.
 */
function AppRoot({
  appRef,
  children,
}: {
  appRef: RefObject<HTMLIonAppElement | null>;
  children: ReactNode;
}) {
  const [host, setHost] = useState<HTMLIonAppElement | null>(null);
  const attach = useCallback(
    (attached: HTMLIonAppElement | null) => {
      appRef.current = attached;
      setHost(attached);
    },
    [appRef],
  );
  return (
    // Classed as Ionic's element classes itself, so that it lays out the same before its upgrade.
    <ion-app ref={attach} className="md ion-page">
      <PortalHostProvider value={host}>{children}</PortalHostProvider>
    </ion-app>
  );
}

/**
 * The application root: localization scope, the home screen and the screen stack over it.
 * The home screen is rendered with the root rather than by the stack, so it paints in the
 * first frame; it stays the bottom of the stack all the same: every screen is pushed over it,
 * and none removes it.
 */
export function MyApp({ localization }: { localization: LocalizationValue }) {
  const app = useRef<HTMLIonAppElement>(null);
  useEffect(() => installBackKey(() => navigation.popAfterTransition()), []);
  // Ionic's code upgrades the shell and the ripples once the home screen is on the screen.
  useEffect(() => setUpIonicAfterFirstFrame(), []);
  // Once the home screen is up, the code of what it opens is fetched in the idle moments, so
  // that a first tap finds it there; never while a screen slides in or out.
  useEffect(() => prefetchWhenIdle(prefetchPlan, navigation.stillClock()), []);

  return (
    <AppRoot appRef={app}>
      <LocalizationScope initial={localization}>
        <NavigationContext.Provider value={navigation}>
          <WelcomeFormContext.Provider value={welcomeForm}>
            <TopPage
              panorama={panoramaScreen}
              settings={settingsScreen}
              welcomeCheck={welcomeCheck}
            />
          </WelcomeFormContext.Provider>
          <ScreenStack navigation={navigation} host={app} />
        </NavigationContext.Provider>
      </LocalizationScope>
    </AppRoot>
  );
}
