/*
 * Renders an Ionic header whose back button depends on the navigator's route stack. The bar
 * subscribes to the navigator, so it renders again when the stack changes, and a press goes
 * through the navigator's own back handling.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import './controls.css';
import { chevronBack } from 'ionicons/icons';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useStrings } from '../../shell/LocaleScope';
import { useRoute } from '../page/RouteContext';
import { useShell } from '../page/ShellContext';
import { TextScaleContext } from './TextScaleContext';

export interface FixedIosNavigationBarProps {
  readonly title: ReactNode;
  readonly trailing?: ReactNode;
}

/** The iOS-look title bar of a page: back button, title and trailing content, 44 high at any text size. */
export function FixedIosNavigationBar({ title, trailing }: FixedIosNavigationBarProps): ReactNode {
  const { base } = useStrings();
  const { navigator } = useShell();
  const route = useRoute();
  const { routes } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // The first page has index 0 and a route no longer on the stack gives -1; neither shows a back
  // button.
  const canGoBack = route !== undefined && routes.indexOf(route) > 0;
  const back = (): void => {
    // Acts only while this page is on top, so a repeated tap cannot close another route.
    if (navigator.top === route) navigator.handleBack();
  };
  // The text scale is pinned to 1 twice: as a CSS variable for styles and as a context for
  // components inside.
  return (
    <IonHeader className="kv-fixed-ios-bar">
      <IonToolbar style={{ '--kv-text-scale': 1 } as CSSProperties}>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton onClick={back} className="kv-ios-back" aria-label={base.back}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              <span className="kv-ios-back-text">{base.back}</span>
            </IonButton>
          </IonButtons>
        )}
        <TextScaleContext.Provider value={1}>
          <IonTitle>{title}</IonTitle>
          {trailing !== undefined && <IonButtons slot="end">{trailing}</IonButtons>}
        </TextScaleContext.Provider>
      </IonToolbar>
    </IonHeader>
  );
}
