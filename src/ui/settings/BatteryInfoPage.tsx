/*
 * Shows a static advice page with a battery icon, a note and a description. The icon sits in a
 * HeroTag, which on mounting looks for the latest element registered under the same tag string and
 * flies in from its position; with no such element the icon simply appears in place.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { batteryFull } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useStrings } from '../shell/LocaleScope';
import { HeroTag } from './HeroTag';
import './settings.css';

/** The battery advice: a big battery icon that flies in from the settings cell, and the hint. */
export function BatteryInfoPage(): ReactNode {
  const { batteryInfo } = useStrings();
  return (
    <>
      <PageTitleBar title={batteryInfo.pageTitle} />
      <IonContent>
        <div className="kv-info-page" data-testid="battery-info-page">
          <div className="kv-info-icon">
            <HeroTag tag="battery_icon">
              <IonIcon icon={batteryFull} aria-hidden="true" />
            </HeroTag>
          </div>
          <p className="kv-info-note">{batteryInfo.note}</p>
          <p className="kv-info-text">{batteryInfo.description}</p>
        </div>
      </IonContent>
    </>
  );
}
