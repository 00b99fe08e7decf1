type JobStatusName =
  | 'NEW'
  | 'START'
  | 'IN_PROGRESS'
  | 'APPROACH'
  | 'PAUSE'
  | 'CANCEL'
  | 'ARRIVED'
  | 'DONE'
  | 'REPORT'
  | 'DELETED_ON_DEVICE';

/** Status of a job or station, with the code and the (always German) text sent to the back office. */
export class JobStatus {
  static readonly NEW = new JobStatus('NEW', 0, 'Unbearbeitet');
  static readonly START = new JobStatus('START', 1, 'Start');
  static readonly IN_PROGRESS = new JobStatus('IN_PROGRESS', 3, 'In Arbeit');
  static readonly APPROACH = new JobStatus('APPROACH', 15, 'Anfahrt');
  static readonly PAUSE = new JobStatus('PAUSE', 99, 'Pause');
  static readonly CANCEL = new JobStatus('CANCEL', 4, 'Abbruch');
  static readonly ARRIVED = new JobStatus('ARRIVED', 6, 'Angekommen');
  static readonly DONE = new JobStatus('DONE', 5, 'Erledigt');
  static readonly REPORT = new JobStatus('REPORT', 100, 'Meldung');
  static readonly DELETED_ON_DEVICE = new JobStatus('DELETED_ON_DEVICE', -3, 'Am Gerät gelöscht');

  static readonly values: readonly JobStatus[] = [
    JobStatus.NEW,
    JobStatus.START,
    JobStatus.IN_PROGRESS,
    JobStatus.APPROACH,
    JobStatus.PAUSE,
    JobStatus.CANCEL,
    JobStatus.ARRIVED,
    JobStatus.DONE,
    JobStatus.REPORT,
    JobStatus.DELETED_ON_DEVICE,
  ];

  private constructor(
    readonly name: JobStatusName,
    readonly statusId: number,
    readonly statusMessage: string,
  ) {}

  toString(): string {
    return `JobStatus.${this.name}`;
  }
}

/** A job or station with one of these statuses is being worked on. */
export const activeJobStatuses: ReadonlySet<JobStatus> = new Set([
  JobStatus.START,
  JobStatus.ARRIVED,
  JobStatus.IN_PROGRESS,
  JobStatus.REPORT,
  JobStatus.APPROACH,
]);
