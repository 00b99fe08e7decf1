/*
 * Gathers what the full-screen job map needs into one object of plain values and callbacks, so
 * that its state can work without importing the services itself.
 */
import { Assets } from '../../core/assets/Assets';
import { DeviceData } from '../../core/host/DeviceData';
import type { Job } from '../../core/jobs/Job';
import { Logger } from '../../core/util/Logger';
import { GoogleMapUtils } from '../kit/map/GoogleMapUtils';
import type { JobFullScreenMapDeps } from './JobFullScreenMapState';

/** The one place the job map reaches for the module's services. */
export function jobFullScreenMapDeps(job: Job): JobFullScreenMapDeps {
  const { images } = Assets;
  return {
    job,
    icons: { flagStart: images.flagStart, flagPause: images.flagPause, flagStop: images.flagStop },
    loadIcon: (path, width) => GoogleMapUtils.getBytesFromAsset(path, width),
    lastLocation: () => DeviceData.getLastLocation(),
    // The wrapper keeps the frame's timestamp from reaching run, and void drops the frame handle,
    // so a scheduled run cannot be cancelled.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    log: (text) => Logger.log(text),
  };
}
