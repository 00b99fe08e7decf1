/*
 * Builds the plain object sent to the host for a job status, leaving out the position and location
 * keys when there is no value for them.
 */
import type { CoordinateModel } from '../host/CoordinateModel';

export interface JobIdentity {
  readonly identifier: string;
  readonly jobId: number;
  readonly name: string;
}

/** The "job_status" payload, keys in wire order; `pos` is already numbered from 1. */
export function jobStatusPayload(
  job: JobIdentity,
  code: number,
  text: string,
  location: CoordinateModel | null,
  pos?: number | null,
  extra?: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    uniqueId: job.identifier,
    jobId: job.jobId,
    name: job.name,
    status: code,
    text,
  };
  if (location !== null) {
    payload.lat = location.latitude;
    payload.lon = location.longitude;
  }
  if (pos !== undefined && pos !== null) payload.pos = pos;
  // Extra entries come last, so they follow the fixed keys, and one with the same name would
  // replace the fixed value.
  if (extra !== undefined) for (const [key, value] of Object.entries(extra)) payload[key] = value;
  return payload;
}
