import { MarkerService } from '../markers/MarkerService';
import { JobService } from '../jobs/JobService';
import {
  registerNotificationActionStream,
  registerNotificationChannels,
} from '../notifications/registerNotifications';
import { Preferences } from '../prefs/Preferences';
import { Logger } from '../util/Logger';
import type { Subscription } from '../util/Stream';
import type { JobTimer } from './JobTimer';
import { startTimer } from './JobTimer';
import { registerLiveLocationStream } from './liveLocationHook';
import { loadMapStyles } from './mapStyles';

/** What `startModule` started; the app keeps it for the whole process, tests and headless use stop it. */
export interface ModuleStart {
  /** True once the stored jobs are loaded and the timer runs; false when loading failed. */
  readonly jobsLoaded: Promise<boolean>;
  /** True once the preferences are loaded and live locations reach the job service; false when loading failed. */
  readonly preferencesLoaded: Promise<boolean>;
  readonly markersLoaded: Promise<boolean>;
  readonly mapStylesLoaded: Promise<void>;
  /** Stops the job timer and the live-location hook. */
  stop(): void;
}

function logFailure(step: string): (e: unknown) => false {
  return (e) => {
    Logger.log(`${step} failed: ${String(e)}`);
    return false;
  };
}

/**
 * The start-up sequence without the UI: notification channels and action routing, the stored
 * jobs (then the job timer), the stored markers, the map styles, the preferences (then the
 * live-location hook). No step waits for another unless it needs its result; a failed step is
 * logged and only what depends on it is skipped.
 */
export function startModule(): ModuleStart {
  let timer: JobTimer | undefined;
  let liveLocations: Subscription | undefined;
  let stopped = false;

  registerNotificationChannels().catch(logFailure('Registering notification channels'));
  registerNotificationActionStream();

  const jobsLoaded = JobService.shared.loadJobsFromDB().then(() => {
    if (!stopped) timer = startTimer();
    return true;
  }, logFailure('Loading the stored jobs'));

  const markersLoaded = MarkerService.shared
    .loadMarkersFromDb()
    .then(() => true, logFailure('Loading the stored markers'));

  const mapStylesLoaded = loadMapStyles();

  const preferencesLoaded = Preferences.loadValues().then(() => {
    if (!stopped) liveLocations = registerLiveLocationStream();
    return true;
  }, logFailure('Loading the preferences'));

  return {
    jobsLoaded,
    preferencesLoaded,
    markersLoaded,
    mapStylesLoaded,
    stop() {
      stopped = true;
      timer?.stop();
      liveLocations?.cancel();
    },
  };
}
