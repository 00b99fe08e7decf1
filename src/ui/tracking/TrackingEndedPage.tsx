import type { ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { IonContentElement } from '../kit/page/ionicElements';
import '../kit/page/centeredPage.css';
import './trackingEnded.css';

/** Shown alone after the back office reset the module's data; no controls. */
export function TrackingEndedPage(): ReactNode {
  return (
    <IonContentElement>
      <div className="kv-centered-page kv-tracking-ended" data-testid="tracking-ended">
        {/* with the 2x and 3x files, so the logo stays sharp on dense screens */}
        <AssetImageView source={Assets.images.logoKorvana} className="kv-tracking-ended-logo" alt="Korvana" />
        <div className="kv-tracking-ended-text">Tracking beendet</div>
      </div>
    </IonContentElement>
  );
}
