import type { JobModel } from '../../core/db/JobModel';
import type { JobStation } from '../../core/jobs/JobStation';
import { JobStatus } from '../../core/jobs/JobStatus';

/** A station of the expanded job as an element of the jobs list. */
export class JobStationWrapper {
  constructor(
    readonly job: JobModel,
    readonly station: JobStation,
  ) {}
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

const serials = new WeakMap<object, number>();
let nextSerial = 1;

/** A number for the object itself, the same for as long as it lives. */
function serialOf(object: object): number {
  let serial = serials.get(object);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(object, serial);
  }
  return serial;
}

function jobIdentity(job: JobModel): string {
  return `${job.jobId}#${serialOf(job.jobData)}`;
}

/**
 * What makes two list elements the same element: the job id with the very job object the service
 * holds, and for a station also the very station object. A job the service replaced by a newer
 * copy therefore leaves the list and enters again, instead of staying unanimated with stale data.
 */
export function elementIdentity(element: JobListElement): string {
  if (isStationElement(element)) return `Station-${jobIdentity(element.job)}-${serialOf(element.station)}`;
  if (isSpecialElement(element)) return `${element.name}-${jobIdentity(element.job)}`;
  return `Job-${jobIdentity(element)}`;
}

export function elementsEqual(a: JobListElement, b: JobListElement): boolean {
  return elementIdentity(a) === elementIdentity(b);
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
