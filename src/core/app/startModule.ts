import { MarkerService } from '../markers/MarkerService';
import { JobService } from '../jobs/JobService';
import { Outbox } from '../outbox/Outbox';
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

/** The serial intake of incoming messages, as the start-up runs it (`MessageIntake`). */
export interface Intake {
  /** Subscribes to the host's incoming messages; a second start changes nothing. */
  start(): void;
  /** Cancels the subscription; messages already queued still run. */
  dispose(): void;
}

export interface ModuleStartOptions {
  /**
   * The message intake, started with the rest (the app and headless use give one; tests of the
   * other steps leave it out).
   */
  readonly intake?: Intake;
}

/** What `startModule` started; the app keeps it for the whole process, tests and headless use stop it. */
export interface ModuleStart {
  /** True once the stored jobs are loaded and the timer runs; false when loading failed. */
  readonly jobsLoaded: Promise<boolean>;
  /** True once the preferences are loaded and live locations reach the job service; false when loading failed. */
  readonly preferencesLoaded: Promise<boolean>;
  readonly markersLoaded: Promise<boolean>;
  readonly mapStylesLoaded: Promise<void>;
  /** Settles once what waited in the outbox from before is read and being sent again. */
  readonly outboxStarted: Promise<void>;
  /** The intake it started, if it was given one. */
  readonly intake?: Intake;
  /** Stops the job timer, the live-location hook and the intake's subscription. */
  stop(): void;
}

function logFailure(step: string): (e: unknown) => false {
  return (e) => {
    Logger.log(`${step} failed: ${String(e)}`);
    return false;
  };
}

/**
 * The start-up sequence without the UI, the one place the module is started from (`main.tsx`,
 * `startHeadlessModule`): notification channels and action routing, the outbox (what waited from
 * before goes out again), the stored jobs (then the job timer), the stored markers, the map styles,
 * the preferences (then the live-location hook) and the message intake. No step waits for another unless it needs its result; a failed step is logged
 * and only what depends on it is skipped.
 */
export function startModule(options: ModuleStartOptions = {}): ModuleStart {
  let timer: JobTimer | undefined;
  let liveLocations: Subscription | undefined;
  let stopped = false;

  registerNotificationChannels().catch(logFailure('Registering notification channels'));
  registerNotificationActionStream();

  // What the driver sent before a reload or a restart and the host has not accepted goes first.
  const outboxStarted = Outbox.shared.start();

  const jobsLoaded = JobService.shared.loadJobsFromDB().then(() => {
    if (!stopped) timer = startTimer();
    // logs of jobs that went while one of their reports was still on its way
    const held = JobService.shared.jobs.map((row) => row.jobId);
    Outbox.shared.store.forgetJobsExcept(held).catch(logFailure('Deleting the sent logs of deleted jobs'));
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

  const intake = options.intake;
  intake?.start();

  return {
    jobsLoaded,
    preferencesLoaded,
    markersLoaded,
    mapStylesLoaded,
    outboxStarted,
    intake,
    stop() {
      stopped = true;
      timer?.stop();
      liveLocations?.cancel();
      intake?.dispose();
    },
  };
}
