import { IonApp, IonNav } from '@ionic/react';
import { useEffect } from 'react';
import { TopPage } from '../home/TopPage';
import { installBackKey } from './backKey';
import { LocalizationScope } from './localization';
import { IonNavNavigation, NavigationContext } from './navigation';

export const APP_TITLE = 'CORVATH VELMORE AR';

// One screen stack for the life of the app.
const navigation = new IonNavNavigation();
const attachNav = (element: HTMLIonNavElement | null) => navigation.attach(element);

/** The application root: localization scope, screen stack and the home screen at its bottom. */
export function MyApp() {
  useEffect(() => installBackKey(() => navigation.popAfterTransition()), []);

  return (
    <IonApp>
      <LocalizationScope>
        <NavigationContext.Provider value={navigation}>
          <IonNav ref={attachNav} root={() => <TopPage />} swipeGesture={false} />
        </NavigationContext.Provider>
      </LocalizationScope>
    </IonApp>
  );
}
