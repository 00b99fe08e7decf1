import type { MarkerModel } from '../../core/db/MarkerModel';
import type { CoordinateModel } from '../../core/host/CoordinateModel';
import { formatDate, sprintf } from '../../core/i18n/format';
import { Strings } from '../../core/i18n/Strings';
import { MarkerMessages, SET_MARKER_KIND, type SetMarkerAction } from '../../core/markers/MarkerMessages';
import { Logger } from '../../core/util/Logger';
import { GpsUtils } from '../../core/util/GpsUtils';
import { formatDouble } from '../../core/util/formatDouble';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import { Dialogs } from '../kit/alert/Dialogs';
import type { ExternalNavigationPort } from '../ports/ExternalNavigationPort';

/** Farther than this from the marker, the driver is asked before the chooser opens. */
export const MARKER_RANGE_METRES = 2000;
export const MARKER_TIME_FORMAT = 'dd.MM.yyyy HH:mm:ss';
/** The pause between a marker message and the information that follows it. */
export const INFO_DELAY_MS = 250;

/** How a card sends a marker message: implemented by the list page and the map page alike. */
export interface MarkerListDelegate {
  setMarker(marker: MarkerModel, action: SetMarkerAction): Promise<void>;
}

/** The marker service's operations a card uses. */
export interface MarkerPositions {
  setMarkerPosition(marker: MarkerModel): Promise<void>;
  cancelMarkerPosition(marker: MarkerModel): void;
}

/** The host's answers a marker screen needs. */
export interface MarkerHost {
  getLastLocation(): Promise<CoordinateModel | null>;
  sendFenwaMessage(kind: string, payload: unknown): Promise<void>;
}

export interface StatusChooserOptions {
  readonly marker: MarkerModel;
  readonly message: string;
  /** Only a marker with a location can have it cancelled. */
  readonly canUnset: boolean;
  readonly onSet: () => void;
  readonly onUnset: () => void;
}

/** The modal sheet with the set- and cancel-position buttons; it closes before calling back. */
export interface StatusChooser {
  show(options: StatusChooserOptions): void;
}

/** What a marker card's buttons use; the list and the map page give the same. */
export interface MarkerCardDeps {
  readonly markerService: MarkerPositions;
  readonly deviceData: MarkerHost;
  readonly alerts: AlertsPort;
  readonly statusChooser: StatusChooser;
  readonly navigation: ExternalNavigationPort;
  /** The pause before an information dialog after a marker message. */
  readonly delay: (ms: number) => Promise<void>;
}

/** What a card shows, top to bottom. */
export interface MarkerCardContent {
  readonly title: string;
  readonly name: string;
  readonly description: string | undefined;
  /** Address lines, or the coordinates when there is none and the marker has a location. */
  readonly addressLines: readonly string[];
  readonly time: string | undefined;
  readonly hasLocation: boolean;
}

const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

function joinParts(...parts: (string | undefined)[]): string {
  return parts.filter((p): p is string => !isBlank(p)).join(' ');
}

export function markerCardContent(marker: MarkerModel): MarkerCardContent {
  const lines = [
    isBlank(marker.address2) ? '' : (marker.address2 ?? ''),
    joinParts(marker.street, marker.houseNumber),
    joinParts(marker.code, marker.city),
    isBlank(marker.country) ? '' : (marker.country ?? ''),
  ].filter((line) => line !== '');
  if (lines.length === 0 && marker.hasLocation)
    lines.push(`${formatDouble(marker.latitude ?? 0)}, ${formatDouble(marker.longitude ?? 0)}`);
  return {
    title: marker.address1 ?? 'NULL',
    name: marker.name ?? 'NULL',
    description: isBlank(marker.description) ? undefined : marker.description,
    addressLines: lines,
    time:
      marker.time !== undefined && marker.time >= 1 ? formatDate(marker.time, MARKER_TIME_FORMAT) : undefined,
    hasLocation: marker.hasLocation,
  };
}

/** The card's status flow and NAVI button, shared by the list and the map page. */
export class MarkerCardActions implements MarkerListDelegate {
  private readonly dialogs: Dialogs;

  constructor(private readonly deps: MarkerCardDeps) {
    this.dialogs = new Dialogs(deps.alerts);
  }

  /** Sends the marker with the host's last location, then tells the driver it is on its way. */
  async setMarker(marker: MarkerModel, action: SetMarkerAction): Promise<void> {
    const location = await this.deps.deviceData.getLastLocation();
    await this.deps.deviceData.sendFenwaMessage(
      SET_MARKER_KIND,
      MarkerMessages.existingMarkerPayload(location, marker, action),
    );
    await this.deps.delay(INFO_DELAY_MS);
    this.dialogs.showInfo(Strings.current.marker.transmittingMarker);
  }

  /** Asks first when the driver is far from the marker; then opens the chooser. */
  async showStatusChooserCheckLocation(
    marker: MarkerModel,
    delegate: MarkerListDelegate,
    closeSheet?: () => void,
  ): Promise<void> {
    closeSheet?.();
    const location = await this.deps.deviceData.getLastLocation();
    if (location !== null && marker.hasLocation) {
      const metres = GpsUtils.distanceHaversine(
        marker.latitude ?? 0,
        marker.longitude ?? 0,
        location.latitude,
        location.longitude,
      );
      if (metres > MARKER_RANGE_METRES) {
        const texts = Strings.current.marker;
        this.dialogs.showYesNo(
          texts.setStatusOutsideOfRangeTitle,
          sprintf(texts.setStatusOutsideOfRangeMessage, marker.address1),
          () => this.showStatusChooser(marker, delegate),
        );
        return;
      }
    }
    this.showStatusChooser(marker, delegate);
  }

  showStatusChooser(marker: MarkerModel, delegate: MarkerListDelegate): void {
    const texts = Strings.current.marker;
    const label = marker.address1;
    this.deps.statusChooser.show({
      marker,
      message: sprintf(texts.setOrUnsetMarkerPosition, label),
      canUnset: marker.hasLocation,
      onSet: () =>
        this.dialogs.showYesNo(texts.setPositionTitle, sprintf(texts.setPositionMessage, label), () => {
          delegate.setMarker(marker, 'save').catch(Logger.logFailure('Sending the marker position'));
          this.deps.markerService
            .setMarkerPosition(marker)
            .catch(Logger.logFailure('Setting the marker position'));
        }),
      onUnset: () =>
        this.dialogs.showYesNo(texts.unsetPositionTitle, sprintf(texts.unsetPositionMessage, label), () => {
          delegate.setMarker(marker, 'delete').catch(Logger.logFailure('Sending the cancelled position'));
          this.deps.markerService.cancelMarkerPosition(marker);
        }),
    });
  }

  /** Opens the navigation app at the marker; a marker without location has no NAVI button. */
  navigate(marker: MarkerModel, closeSheet?: () => void): void {
    if (!marker.hasLocation) return;
    closeSheet?.();
    this.deps.navigation
      .navigateTo({
        latitude: marker.latitude ?? 0,
        longitude: marker.longitude ?? 0,
        label: marker.address1 ?? '',
      })
      .catch(Logger.logFailure('Opening the navigation app'));
  }
}
