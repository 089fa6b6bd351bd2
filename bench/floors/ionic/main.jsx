// The least an Ionic app of this shape can ship: app shell, nav stack, one page.
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Page() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Corvath Velmore</h1>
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
