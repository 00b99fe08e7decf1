import { DeviceData } from '../host/DeviceData';
import { JobService } from '../jobs/JobService';
import { Logger } from '../util/Logger';
import type { Subscription } from '../util/Stream';

/** Hands every live location to the job service (automatic arrival). The app never cancels it. */
export function registerLiveLocationStream(): Subscription {
  return DeviceData.liveLocation().listen((location) => {
    JobService.shared.handleLocationChanged(location).catch(Logger.logFailure('Handling a live location'));
  });
}
