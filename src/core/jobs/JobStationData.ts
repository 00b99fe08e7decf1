import type { JsonObject } from '../host/jsonFields';
import { enumByName } from './enumByName';
import { optionalBoolean } from './jobJsonFields';
import { JobStatus } from './JobStatus';

/** The station's mutable state. */
export class JobStationData {
  constructor(
    public status: JobStatus = JobStatus.NEW,
    /** True once the automatic arrival was reported; cleared only when the driver restarts the station. */
    public sentArrivedStatus: boolean | null = false,
  ) {}

  static fromJson(json: JsonObject): JobStationData {
    return new JobStationData(
      enumByName(JobStatus.values, json.status),
      optionalBoolean(json, 'sentArrivedStatus', 'JobStationData'),
    );
  }

  toJson(): { status: string; sentArrivedStatus: boolean | null } {
    return { status: this.status.name, sentArrivedStatus: this.sentArrivedStatus };
  }
}
