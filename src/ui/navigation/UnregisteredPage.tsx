/*
 * Renders an error page with the given message and a button that pops it. The navigator comes from
 * the shell's context, so the page has to be rendered inside the shell.
 */
import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useShell } from '../kit/page/ShellContext';
import '../kit/page/centeredPage.css';

export interface UnregisteredPageProps {
  readonly message: string;
}

/** Development builds only: a page was pushed that no screen group registered. */
export function UnregisteredPage({ message }: UnregisteredPageProps): ReactNode {
  const { navigator } = useShell();
  return (
    <IonContent>
      <div className="kv-centered-page" role="alert" data-testid="unregistered-page">
        <h1>Page not registered</h1>
        <p>{message}</p>
        <IonButton onClick={() => navigator.pop()}>Back</IonButton>
      </div>
    </IonContent>
  );
}

/**
 * Calls no hook itself, so it can run outside rendering; the shell is looked up once the returned
 * element renders.
 */
export function unregisteredPage(error: Error): ReactNode {
  return <UnregisteredPage message={error.message} />;
}
