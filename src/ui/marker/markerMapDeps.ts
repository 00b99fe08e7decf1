/*
 * Binds the marker map's needs to the shared services and the browser's clock and frames.
 * Functions wrap the calls, so the markers are read afresh at each update.
 */
import type { MarkerModel } from '../../core/db/MarkerModel';
import { DeviceData } from '../../core/host/DeviceData';
import { MarkerService } from '../../core/markers/MarkerService';
import { Logger } from '../../core/util/Logger';
import { Notifier } from '../../core/util/Notifier';
import { iconFromSvg, locationPinSvg } from '../kit/map/GoogleMapUtils';
import type { MarkerMapDeps } from './MarkerMapState';

/** The red location symbol under the labels. */
export const MARKER_PIN_COLOR = '#e53935';

/** The one place the marker map reaches for the module's services. */
export function markerMapDeps(
  showMarkerSheet: (marker: MarkerModel) => Promise<unknown>,
  focusMarkerId?: number,
): MarkerMapDeps {
  return {
    markers: () => MarkerService.shared.markers,
    notifier: Notifier,
    loadPin: () => iconFromSvg('marker-pin', locationPinSvg(MARKER_PIN_COLOR), 30, 30),
    lastLocation: () => DeviceData.getLastLocation(),
    // Drops both the frame's timestamp and its handle, so a requested run cannot be cancelled and
    // must cope with a map that has gone meanwhile.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    now: () => performance.now(),
    log: (text) => Logger.log(text),
    showMarkerSheet,
    focusMarkerId,
  };
}
