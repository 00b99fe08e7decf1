import type { JobModel } from '../db/JobModel';

/** The job service's list as screens read it: they change jobs through the jobs, never the list. */
export interface JobList {
  /** Sorted by job id. */
  readonly jobs: readonly JobModel[];
  readonly jobsById: ReadonlyMap<number, JobModel>;
  /** Stores a job's row after a change made through the job (a sub-task ticked off). */
  jobUpdated(row: JobModel): Promise<void>;
}
