import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useStrings } from '../../shell/LocaleScope';
import { useRoute } from '../page/RouteContext';
import { useShell } from '../page/ShellContext';
import { FixedIosNavigationBar } from './FixedIosNavigationBar';
import { AndroidAppBar } from './AndroidAppBar';

export interface PageTitleBarProps {
  readonly title: ReactNode;
  /** The bar's buttons at the end. */
  readonly actions?: ReactNode;
  /** Android look: what stands in the bar instead of the title (a search field). */
  readonly androidTitle?: ReactNode;
}

/** The title bar of a pushed page: the iOS navigation bar, or the Android app bar with its back arrow. */
export function PageTitleBar({ title, actions, androidTitle }: PageTitleBarProps): ReactNode {
  const { look, navigator } = useShell();
  const { base } = useStrings();
  const route = useRoute();
  const { routes } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  if (look === 'ios') return <FixedIosNavigationBar title={title} trailing={actions} />;
  const canGoBack = route !== undefined && routes.indexOf(route) > 0;
  const back = (): void => {
    if (navigator.top === route) navigator.handleBack();
  };
  return (
    <AndroidAppBar
      className="kv-app-bar"
      title={title}
      replacement={androidTitle}
      actions={actions}
      start={
        canGoBack ? (
          <IonButton onClick={back} aria-label={base.back} data-testid="page-back">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    />
  );
}
