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
  /**
   * Settles once what waited in the outbox from before is read and being sent again: after the
   * stored jobs are loaded and the first page has had a turn (not started if `stop` came first).
   */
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

/** One turn of the event loop: the first page draws before work it does not need. */
function afterFirstPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The start-up sequence without the UI, the one place the module is started from (`main.tsx`,
 * `startHeadlessModule`): notification channels and action routing, the stored jobs (then the job
 * timer), the stored markers, the map styles, the preferences (then the live-location hook), the
 * message intake, and after the first page the outbox (what waited from before goes out again). No
 * step waits for another unless it needs its result; a failed step is logged and only what
 * depends on it is skipped.
 */
export function startModule(options: ModuleStartOptions = {}): ModuleStart {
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

  const intake = options.intake;
  intake?.start();

  // The outbox's own database is not needed for the first page: it opens once the stored jobs are
  // there and the page has had a turn to show them. A message sent before then opens it at once
  // and waits behind what waited from before (`Outbox.enqueue`), so nothing is sent out of order.
  const outboxStarted = jobsLoaded.then(async (loaded) => {
    await afterFirstPage();
    if (stopped) return;
    // What the driver sent before a reload or a restart and the host has not accepted goes first.
    const sending = Outbox.shared.start();
    if (loaded) {
      // logs of jobs that went while one of their reports was still on its way
      const held = JobService.shared.jobs.map((row) => row.jobId);
      Outbox.shared.store.forgetJobsExcept(held).catch(logFailure('Deleting the sent logs of deleted jobs'));
    }
    await sending;
  });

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
