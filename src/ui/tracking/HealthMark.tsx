/*
 * Draws the icon button that leads to the health page and switches its icon, its spoken label and
 * its `data-warning` attribute together on one flag.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { pulseOutline, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { healthTexts } from '../../core/i18n/HealthTexts';
import { useStrings } from '../shell/LocaleScope';

export interface HealthMarkProps {
  /**
   * Renamed to `warn` in the component, because the imported icon is also called `warning`.
   */
  readonly warning: boolean;
  readonly onOpen: () => void;
}

/** The way to the tracking health page; a warning sign while something there is wrong. */
export function HealthMark({ warning: warn, onOpen }: HealthMarkProps): ReactNode {
  const texts = healthTexts(useStrings());
  return (
    <IonButton
      fill="clear"
      className="kv-health-mark"
      data-testid="health-button"
      data-warning={warn ? 'true' : 'false'}
      aria-label={warn ? texts.openButtonWarning : texts.openButton}
      onClick={onOpen}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={warn ? warning : pulseOutline} />
    </IonButton>
  );
}
