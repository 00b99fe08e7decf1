/*
 * Builds the marker map's services from the UI context, the shared notifier and logger, and the
 * browser's frame and clock functions. Most entries are functions, so their work happens when the
 * state calls them.
 */
import type { PageMap } from '../../core/app/pages';
import type { MarkerModel } from '../../core/db/MarkerModel';
import { Logger } from '../../core/util/Logger';
import { Notifier } from '../../core/util/Notifier';
import { iconFromSvg, locationPinSvg } from '../kit/map/GoogleMapUtils';
import type { UiContext } from '../app/UiContext';
import type { MarkerMapDeps } from './MarkerMapState';

/** The red location symbol under the labels. */
export const MARKER_PIN_COLOR = '#e53935';

/** The one place the marker map reaches for the module's services. */
export function markerMapDeps(
  context: UiContext,
  args: PageMap['MarkerMapPage'] & { readonly showMarkerSheet: (marker: MarkerModel) => Promise<unknown> },
): MarkerMapDeps {
  const { showMarkerSheet, focusMarkerId } = args;
  const markers = context.markers;
  return {
    // Reads the list anew on each call, so an update after a change event gets the service's
    // current markers.
    markers: () => markers.markers,
    notifier: Notifier,
    loadPin: () => iconFromSvg('marker-pin', locationPinSvg(MARKER_PIN_COLOR), 30, 30),
    lastLocation: () => context.host.getLastLocation(),
    // The wrapper drops the frame's timestamp, and the frame's handle is discarded, so a requested
    // run cannot be cancelled.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    now: () => performance.now(),
    log: (text) => Logger.log(text),
    showMarkerSheet,
    focusMarkerId,
  };
}
