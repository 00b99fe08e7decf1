import {
  IonContent,
  IonHeader,
  IonItem,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { navigateOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { FixedIosNavigationBar } from '../kit/controls/FixedIosNavigationBar';
import { GpsSlideAction } from '../kit/controls/GpsSlideAction';
import { IosNavBarButton } from '../kit/controls/IosNavBarButton';
import { Rectangle } from '../kit/controls/Rectangle';
import { ShowMoreText } from '../kit/controls/ShowMoreText';
import { LoadingCard } from '../kit/controls/LoadingCard';
import { useLook } from '../kit/page/ShellContext';
import { MapPreviewSection } from './MapPreviewSection';

const longText =
  'Anlieferung über den Hof, bitte beim Pförtner melden. Die Rampe ist ab 7 Uhr besetzt. Paletten bitte nicht stapeln und ' +
  'vor der Abfahrt den Lieferschein unterschreiben lassen. Bei Fragen die Zentrale anrufen.';

/** Every small control on one page, for looking at both looks during development. */
export function KitPreviewPage(): ReactNode {
  const look = useLook();
  return (
    <>
      {look === 'ios' ? (
        <FixedIosNavigationBar
          title="Bausteine"
          trailing={<IosNavBarButton onPressed={() => {}}>Weiter</IosNavBarButton>}
        />
      ) : (
        <IonHeader>
          <IonToolbar>
            <IonTitle>Bausteine</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="ion-padding">
        <IonList>
          <IonItemSliding>
            {/* As tall as a jobs-list entry, so the actions have room for icon and label. */}
            <IonItem style={{ '--min-height': '88px' }}>
              <IonLabel>Tour Nord (nach links wischen)</IonLabel>
            </IonItem>
            {/* No display of its own: Ionic shows the options only while the entry is swiped. */}
            <IonItemOptions side="end" style={{ width: 180 }}>
              <GpsSlideAction icon={navigateOutline} label="NAVI" />
              <GpsSlideAction icon={trashOutline} label="Löschen" />
            </IonItemOptions>
          </IonItemSliding>
        </IonList>
        <div style={{ margin: '16px 0' }}>
          <ShowMoreText text={longText} maxLines={3} />
        </div>
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <div style={{ width: 120, height: 80 }}>
            <Rectangle maxSize={400}>
              <div style={{ background: '#ef7d00', borderRadius: '50%' }} />
            </Rectangle>
          </div>
          <LoadingCard />
          <IosNavBarButton>Aus</IosNavBarButton>
        </div>
        <MapPreviewSection />
      </IonContent>
    </>
  );
}
