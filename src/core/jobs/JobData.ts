/*
 * Holds a job's status and reminder flag and converts them to and from JSON. The status travels as
 * its name and is looked up among the known values, so renaming a status orphans stored JSON.
 */
import type { JsonObject } from '../host/jsonFields';
import { enumByName } from './enumByName';
import { requireBoolean } from './jobJsonFields';
import { JobStatus } from './JobStatus';

/** The job's mutable state. */
export class JobData {
  constructor(
    public status: JobStatus = JobStatus.NEW,
    public reminderSent: boolean = false,
  ) {}

  static fromJson(json: JsonObject): JobData {
    return new JobData(
      enumByName(JobStatus.values, json.status),
      requireBoolean(json, 'reminderSent', 'JobData'),
    );
  }

  toJson(): { status: string; reminderSent: boolean } {
    return { status: this.status.name, reminderSent: this.reminderSent };
  }
}
