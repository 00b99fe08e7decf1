import type { Job } from './Job';

/**
 * What a job needs of the service that holds it. The job service hands itself to every job it
 * takes, so the job model does not import the service (and the service's storage) back.
 */
export interface JobKeeper {
  /** Stores the job's row, unless the keeper no longer holds this very job. */
  saveJob(job: Job): Promise<void>;
  deleteJobById(jobId: number, deleteInboxFiles: boolean, suppressNotification?: boolean): Promise<void>;
}
