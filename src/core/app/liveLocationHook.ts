import { HostActivity } from '../health/HostActivity';
import { DeviceData } from '../host/DeviceData';
import { JobService } from '../jobs/JobService';
import { Logger } from '../util/Logger';
import type { Subscription } from '../util/Stream';

/** Hands every live location to the job service (automatic arrival). The app never cancels it. */
export function registerLiveLocationStream(): Subscription {
  const activity = HostActivity.shared;
  return DeviceData.liveLocation().listen((location) => {
    activity.locationReceived(location);
    JobService.shared.handleLocationChanged(location).catch(Logger.logFailure('Handling a live location'));
  });
}
