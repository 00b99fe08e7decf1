import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { FixedIosNavigationBar } from '../kit/controls/FixedIosNavigationBar';
import { useRoute } from '../kit/page/RouteContext';
import { useShell } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { AndroidAppBar } from '../kit/controls/AndroidAppBar';

export interface JobPageBarProps {
  readonly title: ReactNode;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

/** The bar of the job screens: the fixed iOS bar, or the Android app bar with a back arrow. */
export function JobPageBar({ title, actions }: JobPageBarProps): ReactNode {
  const { look, navigator } = useShell();
  const route = useRoute();
  const { base } = useStrings();
  if (look === 'ios') return <FixedIosNavigationBar title={title} trailing={actions} />;
  const back = (): void => {
    if (navigator.top === route) navigator.handleBack();
  };
  return (
    <AndroidAppBar
      title={title}
      actions={actions}
      start={
        <IonButton onClick={back} aria-label={base.back} data-testid="page-back">
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
