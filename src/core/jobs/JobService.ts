import type { JobDao, StoredJob } from '../db/JobDao';
import { JobModel } from '../db/JobModel';
import type { LocationModel } from '../host/LocationModel';
import { FilesService } from '../intake/FilesService';
import { JobNotificationHandler } from '../notifications/JobNotificationHandler';
import { Outbox } from '../outbox/Outbox';
import { shared } from '../ports';
import { Preferences } from '../prefs/Preferences';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import type { Job } from './Job';
import type { JobKeeper } from './JobKeeper';
import { jobDao } from './jobDao';
import { activeJobStatuses } from './JobStatus';

/** The change signal of the job list. */
export const JOBS_TOPIC = 'jobs';

function byJobId(a: JobModel, b: JobModel): number {
  return a.jobId - b.jobId;
}

/**
 * The live list of jobs: loaded once from the database, kept in step with it, and driven by the
 * 15-second job timer and the live-location stream.
 */
export class JobService implements JobKeeper {
  /** Lookup by job id; always the same rows as `jobs`. */
  readonly jobsById = new Map<number, JobModel>();
  /** The rows sorted by job id; screens read them through `JobList`. */
  jobs: JobModel[] = [];
  /** Counts every change of the list, so that a waiting reminder pass notices one. */
  private listVersion = 0;
  private loading: Promise<void> | undefined;
  /** Deletions under way by job id: a job received for the id waits until its row and folder are gone. */
  private readonly deletions = new Map<number, Promise<void>>();
  /** Ids of stored rows that could not be read at the load; a new job of such an id replaces the row. */
  private readonly unreadableIds = new Set<number>();
  /**
   * Ids of held jobs whose row could not be written when they arrived (a full disk): the job
   * stays on the screen, and its next save writes the whole row instead of updating none.
   */
  private readonly unstoredIds = new Set<number>();

  static get shared(): JobService {
    return shared(JobService, () => new JobService());
  }

  /**
   * Reads the stored jobs row by row: a row that cannot be read is logged and left out (and left
   * in the table), the others load. A database error empties the table and the list starts empty.
   */
  loadJobsFromDB(): Promise<void> {
    const loading = this.load();
    this.loading = loading;
    void loading
      .finally(() => {
        if (this.loading === loading) this.loading = undefined;
      })
      .catch(() => undefined);
    return loading;
  }

  /**
   * A change that arrives while the stored jobs are being read waits for the reading: the load
   * empties the list first, and a job received meanwhile would be dropped from it.
   */
  private async afterLoad(): Promise<void> {
    await this.loading?.catch(() => undefined);
  }

  private async load(): Promise<void> {
    const dao = await jobDao();
    this.jobsById.clear();
    this.jobs = [];
    this.listVersion++;
    this.unreadableIds.clear();
    this.unstoredIds.clear();
    let stored: StoredJob[];
    try {
      stored = await dao.readJobs();
    } catch {
      Logger.log('Deleting all jobs because there was an error loading them');
      await dao.deleteAllJobs();
      stored = [];
    }
    for (const entry of stored) {
      if ('error' in entry) {
        // One job this version cannot read must not hide the others or stop the job timer.
        Logger.log(
          `Leaving out stored job ${String(entry.jobId)}, which cannot be read: ${String(entry.error)}`,
        );
        if (entry.jobId !== null) this.unreadableIds.add(entry.jobId);
        continue;
      }
      entry.row.jobData.keeper = this;
      this.jobsById.set(entry.row.jobId, entry.row);
      this.jobs.push(entry.row);
    }
    this.jobs.sort(byJobId);
    this.announce();
  }

  /**
   * Replaces a job of the same id (its files stay, no deleted notice), stores and announces the
   * new one. When the row cannot be written the job stays in the list, unstored, and the call
   * fails; its next save stores it.
   */
  async newJobReceived(job: Job): Promise<void> {
    if (this.loading !== undefined) await this.afterLoad();
    // A job the driver is deleting goes with its row and folder first; this one is a new job.
    if (this.deletions.has(job.jobId)) await this.deletionSettled(job.jobId);
    if (this.jobsById.has(job.jobId)) {
      try {
        await this.deleteJobById(job.jobId, false, true);
      } catch (e) {
        // the old row may still be stored: the new job overwrites it below or at its next save
        Logger.log(`Replacing job ${job.jobId}: its old row could not be deleted: ${String(e)}`);
        this.unstoredIds.add(job.jobId);
      }
    }
    job.keeper = this;
    Outbox.shared.jobReceived(job.jobId);
    const row = new JobModel(job.jobId, job);
    this.jobsById.set(job.jobId, row);
    this.jobs.push(row);
    this.jobs.sort(byJobId);
    this.listVersion++;
    try {
      await this.storeNew(row);
    } catch (e) {
      this.unstoredIds.add(job.jobId);
      this.announce();
      throw e;
    }
    this.announce();
    this.notify(JobNotificationHandler.shared.handleJobReceived(job), 'new-job', job);
  }

  /** The first write of a held job's row: a plain insert, or a replacing one over a row the list does not know. */
  private async storeNew(row: JobModel): Promise<void> {
    const dao = await jobDao();
    const id = row.jobId;
    if (this.unreadableIds.has(id) || this.unstoredIds.has(id)) await dao.replaceJob(row);
    else await dao.insertJob(row);
    this.unreadableIds.delete(id);
    if (this.jobsById.get(id) === row) this.unstoredIds.delete(id);
  }

  /** True while `job` is the very job object held for its id. */
  holds(job: Job): boolean {
    return this.jobsById.get(job.jobId)?.jobData === job;
  }

  async saveJob(job: Job): Promise<void> {
    const dao = await jobDao();
    if (!this.holds(job)) return;
    this.announce();
    await this.store(dao, new JobModel(job.jobId, job));
  }

  /** Stores the row; like `Job.save()` it writes nothing for a job the service no longer holds. */
  async jobUpdated(row: JobModel): Promise<void> {
    const dao = await jobDao();
    if (this.jobsById.get(row.jobId)?.jobData !== row.jobData) return;
    await this.store(dao, row);
  }

  private async store(dao: JobDao, row: JobModel): Promise<void> {
    if (!this.unstoredIds.has(row.jobId)) {
      await dao.updateJob(row);
      return;
    }
    await dao.replaceJob(row);
    if (this.jobsById.get(row.jobId)?.jobData === row.jobData) this.unstoredIds.delete(row.jobId);
  }

  async deleteJobById(jobId: number, deleteInboxFiles: boolean, suppressNotification = false): Promise<void> {
    if (this.loading !== undefined) await this.afterLoad();
    const row = this.jobsById.get(jobId);
    if (row !== undefined) this.removeRow(row);
    const previous = this.deletions.get(jobId);
    const deletion = (async () => {
      // No turn of the event loop before the inbox deletion starts: a file arriving meanwhile waits for it.
      if (previous !== undefined) await previous.catch(() => undefined);
      if (deleteInboxFiles) await FilesService.shared.deleteFenwaInFilesByUniqueId(String(jobId));
      await (await jobDao()).deleteJobById(jobId);
      // A deletion takes the job's sent log with it; a replacement (its files stay) keeps it.
      if (deleteInboxFiles)
        await Outbox.shared
          .forgetJob(jobId)
          .catch(Logger.logFailure(`Deleting the sent log of job ${jobId}`));
      this.unreadableIds.delete(jobId);
      if (!this.jobsById.has(jobId)) this.unstoredIds.delete(jobId);
    })();
    this.deletions.set(jobId, deletion);
    try {
      await deletion;
    } finally {
      if (this.deletions.get(jobId) === deletion) this.deletions.delete(jobId);
    }
    if (!suppressNotification && row !== undefined) {
      this.notify(JobNotificationHandler.shared.handleJobDeleted(row.jobData), 'job-deleted', row.jobData);
    }
    Logger.console('Done deleting');
  }

  /**
   * Removes every job, its files and rows, without notifications, and completes only when all
   * of it is gone: a deletion still running would take a job received next with it.
   */
  async reset(): Promise<void> {
    if (this.loading !== undefined) await this.afterLoad();
    const deleting = [...this.jobs].map((row) =>
      this.deleteJobById(row.jobId, true, true).catch(Logger.logFailure(`Deleting job ${row.jobId}`)),
    );
    this.jobsById.clear();
    this.jobs = [];
    this.listVersion++;
    this.announce();
    const dao: JobDao = await jobDao();
    await dao.deleteAllJobs();
    this.unreadableIds.clear();
    for (const id of [...this.unstoredIds]) if (!this.jobsById.has(id)) this.unstoredIds.delete(id);
    await Promise.all(deleting);
    for (const jobId of [...this.deletions.keys()]) await this.deletionSettled(jobId);
  }

  /** One pass: raises each due start reminder once; ends when the list changes while it waits. */
  async checkJobsReminder(): Promise<void> {
    const now = Date.now();
    const version = this.listVersion;
    for (const row of [...this.jobs]) {
      const job = row.jobData;
      if (job.jobData.reminderSent || job.scheduledStart === null) continue;
      const remindAt = job.scheduledStart.getTime() - job.reminderMinutes * 60_000;
      if (now < remindAt) continue;
      await job.sendReminder();
      if (this.listVersion !== version) return;
    }
  }

  checkJobsComplete(): void {
    for (const row of this.jobs) void row.jobData.checkCompletedAndSendStatus();
  }

  /** Automatic arrival for the started jobs; nothing inside is awaited. */
  async handleLocationChanged(location: LocationModel): Promise<void> {
    if (!Preferences.autoStatusEnabled) return;
    for (const row of this.jobs) {
      if (activeJobStatuses.has(row.jobData.jobData.status)) row.jobData.handleLocationChanged(location);
    }
  }

  /** Waits until no deletion of the id is under way (its outcome is its caller's). */
  private async deletionSettled(jobId: number): Promise<void> {
    for (let d = this.deletions.get(jobId); d !== undefined; d = this.deletions.get(jobId)) {
      await d.catch(() => undefined);
      if (this.deletions.get(jobId) === d) return;
    }
  }

  private removeRow(row: JobModel): void {
    if (this.jobsById.get(row.jobId) === row) this.jobsById.delete(row.jobId);
    this.jobs = this.jobs.filter((r) => r !== row);
    this.listVersion++;
    this.announce();
  }

  /** A page listening to "jobs" that throws must not fail the change that was made. */
  private announce(): void {
    try {
      Notifier.trigger(JOBS_TOPIC);
    } catch (e) {
      Logger.log(`A "${JOBS_TOPIC}" listener failed: ${String(e)}`);
    }
  }

  private notify(work: Promise<void>, what: string, job: Job): void {
    work.catch(Logger.logFailure(`The ${what} notification of job ${job.jobId}`));
  }
}
