/*
 * Lets the driver pick one of the vehicle types and upload the choice. VehicleTypeState holds the
 * data: a tap on a type button calls its select, the save button calls its save, and the page
 * draws the icon, the title and the pressed button from selectedType. Whether the save button
 * appears is also the state's decision, so the page keeps no state of its own.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { save } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { VehicleType } from '../../core/host/VehicleType';
import { Logger } from '../../core/util/Logger';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { Rectangle } from '../kit/controls/Rectangle';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { HeroTag } from './HeroTag';
import { vehicleTypeDeps } from './settingsDeps';
import { vehicleTypeIcon, vehicleTypeTitle } from './vehicleTypeLooks';
import { VehicleTypeState } from './VehicleTypeState';
import './settings.css';

export interface VehicleTypePageProps {
  /** The type as the settings page knows it. */
  readonly type: VehicleType;
}

/** The save button's name for screen readers; the texts have no word for it. */
const SAVE_LABEL: Readonly<Record<string, string>> = { de: 'Speichern', en: 'Save' };

/** Bike, car or train: the big icon of the selection, three buttons and the save button. */
export function VehicleTypePage({ type }: VehicleTypePageProps): ReactNode {
  // The passed type is only the starting value. Once the host answers, the state replaces it, so
  // the page may open on a car and change to a train a moment later.
  const state = useCrossState((context) => new VehicleTypeState(vehicleTypeDeps(context, { type })));
  const strings = useStrings();
  const selected = state.selectedType;
  // Present only while the selection differs from the saved type, so a successful save removes it.
  // An upload that throws is caught inside save, which shows the error alert itself; the catch
  // here logs whatever else rejects. A language without a label of its own gets the German one.
  const saveButton = state.showsSaveButton ? (
    <IonButton
      data-testid="vehicle-type-save"
      aria-label={SAVE_LABEL[strings.locale.languageCode] ?? SAVE_LABEL.de}
      onClick={() => void state.save().catch(Logger.logFailure('Saving the vehicle type'))}
    >
      <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
    </IonButton>
  ) : undefined;
  // A button counts as pressed by identity with the selected type, not by comparing texts. Tapping
  // the pressed one changes nothing, because select returns early for the current type.
  return (
    <>
      <PageTitleBar title={strings.vehicleType.pageTitle} actions={saveButton} />
      <IonContent>
        <div className="kv-info-page" data-testid="vehicle-type-page" data-selected={selected.text}>
          <div className="kv-info-icon">
            <HeroTag tag="vehicle_icon">
              <IonIcon icon={vehicleTypeIcon(selected)} aria-hidden="true" />
            </HeroTag>
          </div>
          <h2 className="kv-vehicle-title" data-testid="vehicle-type-title">
            {vehicleTypeTitle(selected, strings)}
          </h2>
          <div className="kv-vehicle-buttons">
            {VehicleType.values.map((t) => (
              <Rectangle key={t.name}>
                <button
                  type="button"
                  className="kv-vehicle-button"
                  data-testid={`vehicle-type-${t.text}`}
                  aria-label={vehicleTypeTitle(t, strings)}
                  aria-pressed={t === selected}
                  onClick={() => state.select(t)}
                >
                  <IonIcon icon={vehicleTypeIcon(t)} aria-hidden="true" />
                </button>
              </Rectangle>
            ))}
          </div>
          <p className="kv-info-note">{strings.vehicleType.note}</p>
          <p className="kv-info-text">{strings.vehicleType.description}</p>
        </div>
      </IonContent>
    </>
  );
}
