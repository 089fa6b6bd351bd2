import { useEffect, useState, type ReactPortal } from 'react';
import { TopPage } from '../home/TopPage';
import { installBackKey } from './backKey';
import type { LocalizationValue } from '../l10n/strings';
import { LocalizationScope } from './localization';
import { IonNavNavigation, NavigationContext } from './navigation';
import { reactNavDelegate } from './reactNavDelegate';

export const APP_TITLE = 'CORVATH VELMORE AR';

// One screen stack for the life of the app.
const navigation = new IonNavNavigation();
const attachNav = (element: HTMLIonNavElement | null) => navigation.attach(element);
const renderHome = () => <TopPage />;

/** The application root: localization scope, screen stack and the home screen at its bottom. */
export function MyApp({ localization }: { localization: LocalizationValue }) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const [delegate] = useState(() => reactNavDelegate(setViews));

  useEffect(() => installBackKey(() => navigation.popAfterTransition()), []);

  return (
    <ion-app>
      <LocalizationScope initial={localization}>
        <NavigationContext.Provider value={navigation}>
          <ion-nav ref={attachNav} delegate={delegate} root={renderHome} swipeGesture={false}>
            {views}
          </ion-nav>
        </NavigationContext.Provider>
      </LocalizationScope>
    </ion-app>
  );
}
