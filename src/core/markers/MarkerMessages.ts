import type { CoordinateModel } from '../host/CoordinateModel';
import type { MarkerModel } from '../db/MarkerModel';
import { DeviceData } from '../host/DeviceData';

export const SET_MARKER_KIND = 'set_marker';
export const REQUEST_MARKER_SYNC_KIND = 'request_marker_sync';

/** "save" sets the marker's position to the current location, "delete" cancels it. */
export type SetMarkerAction = 'save' | 'delete';

/** The "set_marker" payload; keys in the order the back office receives them. */
export interface SetMarkerPayload {
  readonly latitude: number;
  readonly longitude: number;
  readonly uniqueId: string | null;
  readonly description: string | null;
  readonly action: SetMarkerAction;
}

/**
 * The two outgoing marker messages. The position is always the device's current one, also for
 * "delete"; the host's answers are not looked at.
 */
export class MarkerMessages {
  private constructor() {}

  static setMarkerPayload(
    location: CoordinateModel | null,
    uniqueId: string | null,
    description: string | null,
    action: SetMarkerAction,
  ): SetMarkerPayload {
    return {
      latitude: location?.latitude ?? 0.0,
      longitude: location?.longitude ?? 0.0,
      uniqueId,
      description,
      action,
    };
  }

  /** For a held marker the back office knows it by its name and its first address line. */
  static existingMarkerPayload(
    location: CoordinateModel | null,
    marker: MarkerModel,
    action: SetMarkerAction,
  ): SetMarkerPayload {
    return MarkerMessages.setMarkerPayload(location, marker.name ?? null, marker.address1 ?? null, action);
  }

  /** A new marker: the matchcode and description the driver entered, saved at the current position. */
  static newMarkerPayload(
    location: CoordinateModel | null,
    matchcode: string,
    description: string,
  ): SetMarkerPayload {
    return MarkerMessages.setMarkerPayload(location, matchcode, description, 'save');
  }

  /** Sends "set_marker" for a held marker at the device's last known location. */
  static async sendSetMarker(marker: MarkerModel, action: SetMarkerAction): Promise<void> {
    const location = await DeviceData.getLastLocation();
    await DeviceData.sendFenwaMessage(
      SET_MARKER_KIND,
      MarkerMessages.existingMarkerPayload(location, marker, action),
    );
  }

  /** Sends "set_marker" with "save" for a marker the driver entered; it is not added locally. */
  static async sendNewMarker(matchcode: string, description: string): Promise<void> {
    const location = await DeviceData.getLastLocation();
    await DeviceData.sendFenwaMessage(
      SET_MARKER_KIND,
      MarkerMessages.newMarkerPayload(location, matchcode, description),
    );
  }

  /** Asks the back office for a marker synchronisation; the payload is the empty text. */
  static async sendRequestMarkerSync(): Promise<void> {
    await DeviceData.sendFenwaMessage(REQUEST_MARKER_SYNC_KIND, '');
  }
}
