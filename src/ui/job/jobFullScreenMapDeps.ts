/*
 * Gathers what the full-screen job map needs into one object: the job comes from the page
 * arguments, the flag paths from the assets, and the rest are closures that reach their service
 * only when called.
 */
import type { PageMap } from '../../core/app/pages';
import { Assets } from '../../core/assets/Assets';
import { Logger } from '../../core/util/Logger';
import type { UiContext } from '../app/UiContext';
import { GoogleMapUtils } from '../kit/map/GoogleMapUtils';
import type { JobFullScreenMapDeps } from './JobFullScreenMapState';

/** The one place the job map reaches for the module's services. */
export function jobFullScreenMapDeps(
  context: UiContext,
  args: PageMap['JobFullScreenMapPage'],
): JobFullScreenMapDeps {
  const { images } = Assets;
  return {
    job: args.job,
    icons: { flagStart: images.flagStart, flagPause: images.flagPause, flagStop: images.flagStop },
    loadIcon: (path, width) => GoogleMapUtils.getBytesFromAsset(path, width),
    lastLocation: () => context.host.getLastLocation(),
    liveLocations: {
      // Each listen asks the host for the stream anew, and the caller gets back whatever that
      // listen returns.
      listen: (onLocation, onError) => context.host.liveLocation().listen(onLocation, onError),
    },
    // The frame id is dropped, so a scheduled run cannot be cancelled and may come after the page
    // has closed.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    log: (text) => Logger.log(text),
  };
}
