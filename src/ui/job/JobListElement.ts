import { identityHash } from '../../core/db/identityHash';
import type { JobModel } from '../../core/db/JobModel';
import type { JobStation } from '../../core/jobs/JobStation';
import { JobStatus } from '../../core/jobs/JobStatus';

/** A station of the expanded job as an element of the jobs list. */
export class JobStationWrapper {
  constructor(
    readonly job: JobModel,
    readonly station: JobStation,
  ) {}

  /** Same job (same id, same job object) and the very same station object. */
  equals(other: unknown): boolean {
    return other instanceof JobStationWrapper && other.job.equals(this.job) && other.station === this.station;
  }

  get hashCode(): number {
    return this.job.hashCode ^ identityHash(this.station);
  }
}

export type SpecialListElementName = 'ALL_STATIONS_COMPLETE';

/**
 * The block under an expanded job that lists no station. It belongs to its job: when another job
 * is expanded, the block leaves with the first and a new one appears under the second, instead of
 * staying where it stood.
 */
export class SpecialListElement {
  readonly name: SpecialListElementName = 'ALL_STATIONS_COMPLETE';

  private constructor(readonly job: JobModel) {}

  static allStationsComplete(job: JobModel): SpecialListElement {
    return new SpecialListElement(job);
  }

  equals(other: unknown): boolean {
    return other instanceof SpecialListElement && other.name === this.name && other.job.equals(this.job);
  }

  get hashCode(): number {
    return ~this.job.hashCode;
  }
}

export type JobListElement = JobModel | JobStationWrapper | SpecialListElement;

export function isStationElement(element: JobListElement): element is JobStationWrapper {
  return element instanceof JobStationWrapper;
}

export function isSpecialElement(element: JobListElement): element is SpecialListElement {
  return element instanceof SpecialListElement;
}

export function isJobElement(element: JobListElement): element is JobModel {
  return !isStationElement(element) && !isSpecialElement(element);
}

export function elementsEqual(a: JobListElement, b: JobListElement): boolean {
  return a.equals(b);
}

/** The key of the element's view: "Job-7", "Station-7-0", "AllStationsComplete-7". */
export function elementKey(element: JobListElement): string {
  if (isStationElement(element)) return `Station-${element.job.jobId}-${element.station.pos}`;
  if (isSpecialElement(element)) return `AllStationsComplete-${element.job.jobId}`;
  return `Job-${element.jobId}`;
}

/**
 * The elements shown for the service's jobs: each job, and under an expanded one its stations
 * (the done ones only with `showCompleted`), or the all-complete block when none is listed.
 * Marks every listed station `dismissed` when it is done.
 */
export function buildListElements(jobs: readonly JobModel[], showCompleted: boolean): JobListElement[] {
  const elements: JobListElement[] = [];
  for (const job of jobs) {
    elements.push(job);
    if (!job.jobData.renderData.expanded) continue;
    let listed = 0;
    for (const station of job.jobData.stations) {
      const done = station.data.status === JobStatus.DONE;
      if (done && !showCompleted) continue;
      station.renderData.dismissed = done;
      elements.push(new JobStationWrapper(job, station));
      listed++;
    }
    if (listed === 0) elements.push(SpecialListElement.allStationsComplete(job));
  }
  return elements;
}
