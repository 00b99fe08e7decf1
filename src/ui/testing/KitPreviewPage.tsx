/*
 * Renders a development page with a row of buttons that open the kit's alerts, followed by the
 * inline controls and the map section. The buttons come from a module-level table pairing a label
 * with an opener, so adding an alert means adding an entry. The labels also serve as React keys
 * and must stay unique. The look changes only the header in this component; the body's markup is
 * the same for both.
 */
import {
  IonButton,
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
import { AcceptAlert } from '../kit/alert/AcceptAlert';
import { EnterStringsAlert } from '../kit/alert/EnterStringsAlert';
import { ErrorAlert } from '../kit/alert/ErrorAlert';
import { LoadingAlert } from '../kit/alert/LoadingAlert';
import { PickerAlert } from '../kit/alert/PickerAlert';
import { TextInputField } from '../kit/alert/TextInputField';
import { useLook } from '../kit/page/ShellContext';
import { MapPreviewSection } from './MapPreviewSection';

/** How long the preview shows the busy indicator. */
const LOADING_PREVIEW_MS = 3000;

/** Each alert of the kit with sample texts, as the pages open them. */
const alertSamples: readonly { readonly label: string; readonly open: () => void }[] = [
  {
    label: 'Frage',
    // Opening is wrapped in a function so that nothing appears when the module loads, only on a
    // tap. The same holds for the other entries.
    open: () =>
      AcceptAlert.showAlert({
        title: 'Mitteilungen',
        message: 'Sie haben Mitteilungen für Korvana mobile deaktiviert.',
        acceptButtonText: 'Einstellungen',
        cancelButtonText: 'Ignorieren',
      }),
  },
  { label: 'Ja / Nein', open: () => AcceptAlert.showYesNo('Auftrag löschen', 'Wirklich löschen?', () => {}) },
  { label: 'Info', open: () => AcceptAlert.showInfo('Die Position wurde gesetzt.') },
  { label: 'Fehler', open: () => ErrorAlert.show() },
  {
    label: 'Texteingabe',
    // Shows two variants of the field in one dialog: a required one and one with hidden text. The
    // callback is empty, so whatever is typed is dropped.
    open: () =>
      EnterStringsAlert.enterStrings(
        [
          new TextInputField({ hint: 'Name', isRequired: true }),
          new TextInputField({ hint: 'Passwort', obscureText: true }),
        ],
        () => {},
        'Anmelden',
      ),
  },
  {
    label: 'Auswahl',
    // The initial value 30 is one of the offered choices, so the sample opens with an existing
    // entry as its starting value.
    open: () =>
      PickerAlert.show([15, 30, 60, 120], () => {}, 'Sendeintervall', {
        initialValue: 30,
        message: 'Sekunden',
      }),
  },
  {
    label: 'Warten',
    // Nothing the user does ends this sample, so a timer dismisses it after 3000 ms. The timer
    // holds on to this one instance, so a second tap creates its own alert with its own timer. It
    // is not tied to the page and still runs if the page is left meanwhile.
    open: () => {
      const loading = new LoadingAlert();
      loading.show();
      setTimeout(() => loading.dismiss(), LOADING_PREVIEW_MS);
    },
  },
];

/**
 * Sample for ShowMoreText, which is given a limit of three lines below. It has to stay long enough
 * to exceed them at phone width, or the shortened state could not be seen.
 */
const longText =
  'Anlieferung über den Hof, bitte beim Pförtner melden. Die Rampe ist ab 7 Uhr besetzt. Paletten bitte nicht stapeln und ' +
  'vor der Abfahrt den Lieferschein unterschreiben lassen. Bei Fragen die Zentrale anrufen.';

/** Every alert and small control on one page, for looking at both looks during development. */
export function KitPreviewPage(): ReactNode {
  // Read from the shell, so the page has to be rendered within one; the browser test does so
  // through renderShell, once per look and map style.
  const look = useLook();
  // The map section's browser test renders this whole page and picks the first ion-button whose
  // text starts with "Stil". An alert label beginning that way would come earlier in the document
  // and be clicked instead. The test also expects exactly eight maps on the page, so another map
  // added here would make it fail.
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
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
          {alertSamples.map((sample) => (
            <IonButton key={sample.label} onClick={sample.open}>
              {sample.label}
            </IonButton>
          ))}
        </div>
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
