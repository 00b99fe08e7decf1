/*
 * Binds the drives map to the browser and the asset helpers: it turns the page's arguments into
 * the dependencies `MyDrivesMapState` takes, with the replay clock built on browser timers and
 * animation frames.
 */
import { Assets } from '../../core/assets/Assets';
import type { DrivingPackage } from '../../core/drives/DrivingPackage';
import { Logger } from '../../core/util/Logger';
import type { UiContext } from '../app/UiContext';
import type { StationVisit } from '../../core/drives/stationVisits';
import { GoogleMapUtils, iconFromSvg, locationPinSvg } from '../kit/map/GoogleMapUtils';
import type { MyDrivesMapDeps, ReplayClock } from './MyDrivesMapState';

/** The browser's timers and display frames. */
export const browserReplayClock: ReplayClock = {
  // The first tick comes only after `ms`, so the map state's `startTimer` calls `tick` once
  // itself.
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return { cancel: () => clearInterval(id) };
  },
  // The frame handle is dropped, so a requested callback cannot be cancelled and may run after the
  // page has closed.
  afterFrame: (run) => void requestAnimationFrame(() => run()),
};

/** The reached stations' pins: the module's accent, apart from the blue track. */
const VISIT_PIN_COLOR = '#ef7d00';

/** The one place the drives map reaches for the module's services. */
export function myDrivesMapDeps(
  _context: UiContext,
  args: { readonly drives: readonly DrivingPackage[]; readonly visits?: readonly StationVisit[] },
): MyDrivesMapDeps {
  // Undefined or empty `visits` leave out the pin loader as well, and `loadVisitPins` then returns
  // early.
  const { drives, visits } = args;
  const { images } = Assets;
  return {
    drives,
    icons: {
      flagStart: images.flagStart,
      flagPause: images.flagPause,
      flagStop: images.flagStop,
      car: images.iconCarMap,
    },
    loadIcon: (path, width) => GoogleMapUtils.getBytesFromAsset(path, width),
    clock: browserReplayClock,
    log: (text) => Logger.log(text),
    ...(visits === undefined || visits.length === 0
      ? {}
      : { visits, loadVisitPin: () => iconFromSvg('visit-pin', locationPinSvg(VISIT_PIN_COLOR), 36, 36) }),
  };
}
