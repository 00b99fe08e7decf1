import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import '../kit/page/centeredPage.css';

export interface UnregisteredPageProps {
  readonly message: string;
  /** Closes the page (the navigator's pop). */
  readonly onBack: () => void;
}

/** Development builds only: a page was pushed that no screen group registered. */
export function UnregisteredPage({ message, onBack }: UnregisteredPageProps): ReactNode {
  return (
    <IonContent>
      <div className="kv-centered-page" role="alert" data-testid="unregistered-page">
        <h1>Page not registered</h1>
        <p>{message}</p>
        <IonButton onClick={onBack}>Back</IonButton>
      </div>
    </IonContent>
  );
}
