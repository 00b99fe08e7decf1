import { decodeJsonObject } from '../host/jsonFields';
import { Job } from '../jobs/Job';
import { requireIntColumn, type RowMap } from './rowFields';
import type { SqlRow } from './SqliteDriver';

/** The stored row of one job: its id and the whole job, kept as JSON text. */
export class JobModel {
  static readonly table = 'jobs';
  static readonly columnJobId = 'job_id';
  static readonly columnJobData = 'job_data';

  constructor(
    readonly jobId: number,
    readonly jobData: Job,
  ) {}

  /** Fails when `job_id` is not an integer or `job_data` is not a JSON object text. */
  static fromMap(row: RowMap): JobModel {
    const jobId = requireIntColumn(row, JobModel.columnJobId, 'JobModel');
    const json = decodeJsonObject(
      row[JobModel.columnJobData],
      `JobModel: column "${JobModel.columnJobData}" of job ${jobId}`,
    );
    return new JobModel(jobId, Job.fromJson(json));
  }

  toMap(): SqlRow {
    return {
      [JobModel.columnJobId]: this.jobId,
      [JobModel.columnJobData]: JSON.stringify(this.jobData.toJson()),
    };
  }

  toString(): string {
    return `JobModel{jobId: ${this.jobId}, jobData: ${String(this.jobData)}}`;
  }
}
