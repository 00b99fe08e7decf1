import type { JobModel } from './JobModel';

/** The `jobs` table. Nothing is caught: SQLite and row errors reach the caller. */
export interface JobDao {
  /** All jobs, by `job_id` ascending. */
  listJobs(): Promise<JobModel[]>;
  /** Plain insert: an id already stored makes it fail. */
  insertJob(job: JobModel): Promise<void>;
  updateJob(job: JobModel): Promise<void>;
  deleteJobById(id: number): Promise<void>;
  deleteAllJobs(): Promise<void>;
}
