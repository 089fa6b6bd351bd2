import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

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
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scrollY}>{children}</IonContent>
    </IonPage>
  );
}
