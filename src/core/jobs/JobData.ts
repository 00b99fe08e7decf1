/*
 * Keeps a job's status and whether its reminder went out, and converts both to and from stored
 * JSON.
 */
import type { JsonObject } from '../host/jsonFields';
import { enumReader } from './enumByName';
import { requireBoolean } from './jobJsonFields';
import { JobStatus } from './JobStatus';

const statusNamed = enumReader(JobStatus.values);

/** The job's mutable state. */
export class JobData {
  constructor(
    public status: JobStatus = JobStatus.NEW,
    public reminderSent: boolean = false,
  ) {}

  static fromJson(json: JsonObject): JobData {
    return new JobData(statusNamed(json.status), requireBoolean(json, 'reminderSent', 'JobData'));
  }

  /**
   * Stores the status by name, which `fromJson` looks up again, so renaming a status affects rows
   * already stored.
   */
  toJson(): { status: string; reminderSent: boolean } {
    return { status: this.status.name, reminderSent: this.reminderSent };
  }
}
