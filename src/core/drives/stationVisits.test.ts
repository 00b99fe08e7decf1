/*
 * Checks how `visitsByDrive` assigns station reports to drives, names them and places them on the
 * map. Times are written in minutes and turned into milliseconds by the helpers, which keeps the
 * drives and reports easy to compare.
 */
import { describe, expect, it } from 'vitest';
import type { StationReport } from '../outbox/OutboxStore';
import { DrivingPackage } from './DrivingPackage';
import { Position } from './Position';
import { visitsByDrive } from './stationVisits';

const MIN = 60_000;

/**
 * Places one position on each minute, both ends included, with the minute coded into the latitude:
 * minute 20 of a drive at 48 lies at 48.020. A visit's latitude thus tells which position was
 * picked.
 */
function drive(fromMin: number, toMin: number, lat: number): DrivingPackage {
  const positions: Position[] = [];
  for (let m = fromMin; m <= toMin; m++)
    positions.push(new Position(1, new Date(m * MIN), lat + m / 1000, 11, 10, 0, 0, 8, m, 0));
  return new DrivingPackage(new Date(fromMin * MIN), new Date(toMin * MIN), 1000, positions);
}

function report(
  atMin: number,
  status: number,
  pos = 1,
  position: StationReport['position'] = null,
): StationReport {
  return { jobId: 7, stationPos: pos, status, text: null, at: atMin * MIN, position };
}

const labels = new Map([
  ['7/1', 'Lager'],
  ['7/2', 'Kunde Nord'],
]);
/**
 * Returns undefined for an unlisted station such as `7/3`, which makes the fallback label apply.
 */
const label = (job: number, pos: number) => labels.get(`${job}/${pos}`);
const fallback = (pos: number) => `Station ${pos}`;

describe('visitsByDrive', () => {
  const drives = [drive(10, 20, 48), drive(60, 70, 49)];

  it('ties each report to the drive it was sent in, or to the drive before the stop it was sent in', () => {
    const visits = visitsByDrive(
      drives,
      [
        report(5, 6), // before the first drive: none
        report(15, 6, 1, { latitude: 1, longitude: 2 }),
        report(30, 5, 1), // in the stop after the first drive
        report(65, 6, 2),
        report(66, 1, 2), // not a visit
        report(90, 5, 3), // after the last drive; its job no longer knows the station
      ],
      label,
      fallback,
    );
    expect(visits.map((d) => d.map((v) => `${v.label} ${v.kind} ${v.at / MIN}`))).toEqual([
      ['Lager arrived 15', 'Lager done 30'],
      ['Kunde Nord arrived 65', 'Station 3 done 90'],
    ]);
    // the reported position, or else the drive's position nearest in time
    expect(visits[0][0]).toMatchObject({ latitude: 1, longitude: 2 });
    // The report at minute 30 has no position. The first drive is the last one started by then,
    // and its nearest position is its final one, at minute 20.
    expect(visits[0][1]).toMatchObject({ latitude: 48 + 20 / 1000, longitude: 11 });
    expect(visits[1][0]).toMatchObject({ latitude: 49 + 65 / 1000 });
  });

  it('gives every drive an empty list on a day without reports', () => {
    expect(visitsByDrive(drives, [], label, fallback)).toEqual([[], []]);
    // Without drives the index stays at -1 and the report is skipped.
    expect(visitsByDrive([], [report(15, 6)], label, fallback)).toEqual([]);
  });
});
