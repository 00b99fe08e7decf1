import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** Shown as the first page until the tracking home page lands. */
export function PlaceholderHomePage(): ReactNode {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Korvana mobile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
