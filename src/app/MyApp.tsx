import { useEffect, useRef } from 'react';
import { TopPage } from '../home/TopPage';
import type { LocalizationValue } from '../l10n/strings';
import { installBackKey } from '../navigation/backKey';
import { LocalizationScope } from '../l10n/localization';
import { IonNavNavigation, NavigationContext } from '../navigation/navigation';
import { ScreenStack } from './ScreenStack';

// One screen stack for the life of the app.
const navigation = new IonNavNavigation();

/**
 * The application root: localization scope, the home screen and the screen stack over it.
 * The home screen is rendered with the root rather than by the stack, so it paints in the
 * first frame; it stays the bottom of the stack all the same: every screen is pushed over it,
 * and none removes it.
 */
export function MyApp({ localization }: { localization: LocalizationValue }) {
  const app = useRef<HTMLIonAppElement>(null);
  useEffect(() => installBackKey(() => navigation.popAfterTransition()), []);

  return (
    <ion-app ref={app}>
      <LocalizationScope initial={localization}>
        <NavigationContext.Provider value={navigation}>
          <TopPage />
          <ScreenStack navigation={navigation} host={app} />
        </NavigationContext.Provider>
      </LocalizationScope>
    </ion-app>
  );
}
