// The least an Ionic app of this shape can ship: app shell, nav stack, one page, and an eager
// second page its button pushes (the base the app's taps are compared with).
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonNavLink,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const ROWS = ['Terms', 'Tips for use', 'Setting', 'Licences', 'About'];

function PushedPage() {
  return (
    <IonPage className="floor-pushed">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {ROWS.map((row) => (
            <IonItem key={row} className="floor-row">
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function Page() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Corvath Velmore</h1>
        <IonNavLink routerDirection="forward" component={() => <PushedPage />}>
          <button type="button" className="floor-push">
            Menu
          </button>
        </IonNavLink>
      </IonContent>
    </IonPage>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing');
createRoot(container).render(
  <IonApp>
    <IonNav root={() => <Page />} />
  </IonApp>,
);
