import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigation } from '../app/navigation';
import { notWaited } from '../platform/log';

/** A pushed screen: title bar with the back arrow, then the body. */
export function ScreenPage({
  title,
  children,
  className,
  scrollY = true,
}: {
  title: string;
  children: ReactNode;
  className?: string;
  scrollY?: boolean;
}) {
  const navigation = useNavigation();
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              className="screen-back"
              aria-label="Back"
              onClick={() => notWaited('going back', navigation.pop())}
            >
              <IonIcon slot="icon-only" icon={arrowBackSharp} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY}>{children}</IonContent>
    </IonPage>
  );
}
