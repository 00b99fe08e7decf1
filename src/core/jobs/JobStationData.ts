import type { JsonObject } from '../host/jsonFields';
import { enumReader } from './enumByName';
import { optionalBoolean } from './jobJsonFields';
import { JobStatus } from './JobStatus';

const statusNamed = enumReader(JobStatus.values);

/** The station's mutable state. */
export class JobStationData {
  constructor(
    public status: JobStatus = JobStatus.NEW,
    /** True once the automatic arrival was reported; cleared only when the driver restarts the station. */
    public sentArrivedStatus: boolean | null = false,
  ) {}

  static fromJson(json: JsonObject): JobStationData {
    return new JobStationData(
      statusNamed(json.status),
      optionalBoolean(json, 'sentArrivedStatus', 'JobStationData'),
    );
  }

  toJson(): { status: string; sentArrivedStatus: boolean | null } {
    return { status: this.status.name, sentArrivedStatus: this.sentArrivedStatus };
  }
}
