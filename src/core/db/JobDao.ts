import type { JobModel } from './JobModel';

/** One stored row read on its own: its job, or why it cannot be read (`jobId` null when even that is unreadable). */
export type StoredJob =
  | { readonly jobId: number; readonly row: JobModel }
  | { readonly jobId: number | null; readonly error: unknown };

/** The `jobs` table. Nothing is caught: SQLite and row errors reach the caller. */
export interface JobDao {
  /** All jobs, by `job_id` ascending. */
  listJobs(): Promise<JobModel[]>;
  /** All rows by `job_id` ascending, each read on its own, so that one unreadable row spoils no other. */
  readJobs(): Promise<StoredJob[]>;
  /** Plain insert: an id already stored makes it fail. */
  insertJob(job: JobModel): Promise<void>;
  updateJob(job: JobModel): Promise<void>;
  /** Insert that replaces a stored row of the same id whole: for a job whose row may or may not be stored. */
  replaceJob(job: JobModel): Promise<void>;
  deleteJobById(id: number): Promise<void>;
  deleteAllJobs(): Promise<void>;
}
