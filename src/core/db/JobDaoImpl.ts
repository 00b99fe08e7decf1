/*
 * Translates between jobs and rows of the `jobs` table: writes go through `toMap`, reads through
 * `fromMap`. The executor is its only state, and its errors pass through to the caller.
 */
import type { JobDao, StoredJob } from './JobDao';
import { JobModel } from './JobModel';
import type { SqlExecutor } from './SqlExecutor';

export class JobDaoImpl implements JobDao {
  constructor(private readonly db: SqlExecutor) {}

  /**
   * One unreadable row makes the whole call fail; `readJobs` is the tolerant variant.
   */
  async listJobs(): Promise<JobModel[]> {
    const rows = await this.db.query(JobModel.table, { orderBy: `${JobModel.columnJobId} ASC` });
    return rows.map((row) => JobModel.fromMap(row));
  }

  async readJobs(): Promise<StoredJob[]> {
    const rows = await this.db.query(JobModel.table, { orderBy: `${JobModel.columnJobId} ASC` });
    return rows.map((row): StoredJob => {
      try {
        const job = JobModel.fromMap(row);
        return { jobId: job.jobId, row: job };
      } catch (error) {
        const id = row[JobModel.columnJobId];
        // A row with broken job data still reports its id. An id that is text, fractional such as
        // 1.5, or outside the safe integer range becomes null.
        return { jobId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null, error };
      }
    });
  }

  async insertJob(job: JobModel): Promise<void> {
    await this.db.insert(JobModel.table, job.toMap());
  }

  async updateJob(job: JobModel): Promise<void> {
    await this.db.update(JobModel.table, job.toMap(), `${JobModel.columnJobId} = ?`, [job.jobId]);
  }

  async replaceJob(job: JobModel): Promise<void> {
    await this.db.insert(JobModel.table, job.toMap(), 'replace');
  }

  async deleteJobById(id: number): Promise<void> {
    await this.db.delete(JobModel.table, `${JobModel.columnJobId} = ?`, [id]);
  }

  async deleteAllJobs(): Promise<void> {
    await this.db.delete(JobModel.table);
  }
}
