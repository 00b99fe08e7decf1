import { JobStatus } from '../jobs/JobStatus';
import type { StationReport } from '../outbox/OutboxStore';
import type { DrivingPackage } from './DrivingPackage';

/** The statuses that say a station was reached: arrived, and done. */
export const VISIT_STATUSES: readonly number[] = [JobStatus.ARRIVED.statusId, JobStatus.DONE.statusId];

export type VisitKind = 'arrived' | 'done';

/** A station reached on a drive, where and when it was reported. */
export interface StationVisit {
  readonly jobId: number;
  /** On the wire, counted from 1. */
  readonly stationPos: number;
  readonly kind: VisitKind;
  /** Device time of the report. */
  readonly at: number;
  /** The station's label, or its number when its job is gone. */
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A drive's positions' time, or none for a position without one. */
function timeOf(p: { readonly timestamp: Date | null }): number | undefined {
  return p.timestamp?.getTime();
}

/** The drive's position nearest in time: where a report without a location was sent from. */
function nearestPosition(
  drive: DrivingPackage,
  at: number,
): { latitude: number; longitude: number } | undefined {
  let best: { latitude: number; longitude: number } | undefined;
  let bestGap = Number.POSITIVE_INFINITY;
  for (const p of drive.positions) {
    const t = timeOf(p);
    if (t === undefined) continue;
    const gap = Math.abs(t - at);
    if (gap < bestGap) {
      bestGap = gap;
      best = { latitude: p.latitude, longitude: p.longitude };
    }
  }
  return best;
}

/**
 * Each drive's station visits, in the order of the drives. A report sent during a drive belongs
 * to it; one sent in the stop after a drive (a station finished after parking) to the drive that
 * led there. Reports before the day's first drive belong to none.
 */
export function visitsByDrive(
  drives: readonly DrivingPackage[],
  reports: readonly StationReport[],
  labelOf: (jobId: number, stationPos: number) => string | undefined,
  fallbackLabel: (stationPos: number) => string,
): StationVisit[][] {
  const result: StationVisit[][] = drives.map(() => []);
  for (const report of reports) {
    if (!VISIT_STATUSES.includes(report.status)) continue;
    let index = -1;
    for (let i = 0; i < drives.length; i++) {
      if (drives[i].start.getTime() <= report.at) index = i;
      else break;
    }
    const drive = drives[index];
    if (drive === undefined) continue;
    const position = report.position ?? nearestPosition(drive, report.at);
    if (position === undefined) continue;
    result[index].push({
      jobId: report.jobId,
      stationPos: report.stationPos,
      kind: report.status === JobStatus.DONE.statusId ? 'done' : 'arrived',
      at: report.at,
      label: labelOf(report.jobId, report.stationPos) ?? fallbackLabel(report.stationPos),
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }
  return result;
}
