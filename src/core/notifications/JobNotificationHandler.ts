/*
 * Raises the notifications about a job and opens the jobs page when the user acts on one. New,
 * deleted and reminder notifications use the job's id as their own, so a later one replaces an
 * earlier one of the same job, and an action's id leads straight back to the job. Arrivals use a
 * computed id instead. A new job and an arrival are also read aloud. The handler keeps no state
 * between calls.
 */
import { formatDate, sprintf } from '../i18n/format';
import { Strings } from '../i18n/Strings';
import { ports, shared } from '../ports';
import { ReadAloud } from '../speech/ReadAloud';
import { Logger } from '../util/Logger';
import type { NotificationAction } from './LocalNotificationsPort';
import { notificationPages } from './notificationPages';
import {
  ALERT_SOUND,
  JOBS_CHANNEL_KEY,
  NEW_JOBS_CHANNEL_KEY,
  NEW_TOUR_SOUND,
  STATION_ARRIVED_CHANNEL_KEY,
} from './notificationChannels';

/** What a job notification shows of a job. */
export interface NotifiedJob {
  /**
   * Doubles as the notification id, which is how a tap finds its job again.
   */
  readonly jobId: number;
  readonly name: string;
  readonly description: string;
  /**
   * Only the reminder needs it, and refuses a job without one.
   */
  readonly scheduledStart?: Date | null;
}

/** What an arrival notification shows of a station. */
export interface NotifiedStation {
  readonly pos: number;
  readonly label: string;
}

/** Arrival notifications get an id of their own per station, so they never replace job notifications. */
export function stationArrivedNotificationId(job: NotifiedJob, station: NotifiedStation): number {
  // Job 15 with station position 2 gives 15 * 10 + 2 + 1 = 153. Positions 0 to 9 of job 15 take
  // 151 to 160, and job 16 begins at 161. The result is not a job id and cannot be used to open a
  // job.
  return job.jobId * 10 + station.pos + 1;
}

/** Raises the job notifications (new, deleted, reminder, arrival) and opens the jobs page on a tap. */
export class JobNotificationHandler {
  static get shared(): JobNotificationHandler {
    return shared(JobNotificationHandler, () => new JobNotificationHandler());
  }

  async handleJobReceived(job: NotifiedJob): Promise<void> {
    // Not awaited, so the notification does not wait for the speech to end.
    ReadAloud.start(ReadAloud.shared.newJob(job.name));
    await ports().notifications.show({
      id: job.jobId,
      channelKey: NEW_JOBS_CHANNEL_KEY,
      title: `${Strings.current.job.notificationNewJobTitle}: ${job.name}`,
      body: job.description,
      sound: NEW_TOUR_SOUND,
    });
  }

  async handleJobDeleted(job: NotifiedJob): Promise<void> {
    const texts = Strings.current.job;
    await ports().notifications.show({
      id: job.jobId,
      channelKey: JOBS_CHANNEL_KEY,
      title: texts.notificationJobDeletedTitle,
      body: sprintf(texts.notificationJobDeletedMessage, job.name),
      sound: ALERT_SOUND,
    });
  }

  async sendJobReminder(job: NotifiedJob): Promise<void> {
    const start = job.scheduledStart;
    // The message needs a time of day. The error rejects the returned promise before anything is
    // shown, so the caller has to handle it.
    if (start === undefined || start === null)
      throw new Error(`Job ${job.jobId} has no scheduled start to remind of`);
    const texts = Strings.current.job;
    await ports().notifications.show({
      id: job.jobId,
      channelKey: JOBS_CHANNEL_KEY,
      title: texts.notificationJobReminderTitle,
      body: sprintf(texts.notificationJobReminderMessage, job.name, formatDate(start, 'HH:mm')),
      sound: ALERT_SOUND,
    });
  }

  async handleStationArrived(job: NotifiedJob, station: NotifiedStation): Promise<void> {
    ReadAloud.start(ReadAloud.shared.arrived(station.label));
    const texts = Strings.current.job;
    // Without a `sound` the channel's own is played. The message takes the station label first and
    // the job name second, an order the translated texts depend on.
    await ports().notifications.show({
      id: stationArrivedNotificationId(job, station),
      channelKey: STATION_ARRIVED_CHANNEL_KEY,
      title: sprintf(texts.notificationStationArrivedTitle, station.label),
      body: sprintf(texts.notificationStationArrivedMessage, station.label, job.name),
    });
  }

  /** Any tap or button opens the jobs page with that job expanded. */
  handleNotificationAction(action: NotificationAction): void {
    // Without an id there is no job to expand, so the user stays on the current page.
    if (action.id === null) return;
    const pages = notificationPages();
    pages.goBackToMainPage();
    // The method returns without waiting for the page, so a failure can only be logged here.
    pages
      .openJobs(action.id)
      .catch((e: unknown) => Logger.log(`Opening the jobs page from a notification failed: ${String(e)}`));
  }
}
