import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useStrings } from '../../shell/LocaleScope';
import { useRoute } from '../page/RouteContext';
import { useShell } from '../page/ShellContext';
import { FixedIosNavigationBar } from './FixedIosNavigationBar';

export interface PageTitleBarProps {
  readonly title: ReactNode;
  /** Buttons at the end of the bar. */
  readonly trailing?: ReactNode;
}

/** The title bar of a pushed page: the fixed iOS bar, or the Android bar with its back arrow. */
export function PageTitleBar({ title, trailing }: PageTitleBarProps): ReactNode {
  const { look, navigator } = useShell();
  const { base } = useStrings();
  const route = useRoute();
  const { routes } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  if (look === 'ios') return <FixedIosNavigationBar title={title} trailing={trailing} />;
  const canGoBack = route !== undefined && routes.indexOf(route) > 0;
  const back = (): void => {
    if (navigator.top === route) navigator.handleBack();
  };
  return (
    <IonHeader>
      <IonToolbar>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={base.back} data-testid="page-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {trailing !== undefined && <IonButtons slot="end">{trailing}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
