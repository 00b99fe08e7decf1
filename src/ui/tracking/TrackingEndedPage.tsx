import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { assetUrl } from '../assets/assetUrl';
import '../kit/page/centeredPage.css';
import './trackingEnded.css';

/** Shown alone after the back office reset the module's data; no controls. */
export function TrackingEndedPage(): ReactNode {
  return (
    <IonContent>
      <div className="kv-centered-page kv-tracking-ended" data-testid="tracking-ended">
        <img
          className="kv-tracking-ended-logo"
          src={assetUrl(Assets.images.logoKorvana.path)}
          alt="Korvana"
        />
        <div className="kv-tracking-ended-text">Tracking beendet</div>
      </div>
    </IonContent>
  );
}
