/*
 * Pins down where a list of positions is cut into drives and how the two distances are obtained.
 * Small helpers build positions from a clock time and reduce the result to start, end and count,
 * so the gap cases read as tables. The later tests use coordinates and counter values that
 * disagree, to show which figure comes from which source.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtils } from '../util/GpsUtils';
import { groupPositions } from './groupPositions';
import { Position } from './Position';

/**
 * The time may carry milliseconds, as "10:02:00.001" does. By default the place and counter stay
 * constant, so only time matters.
 */
function at(time: string, latitude = 52.5, longitude = 13.4, mileage = 0): Position {
  return new Position(7, new Date(`2024-03-01T${time}Z`), latitude, longitude, 30, 90, 40, 9, mileage, 0);
}

/**
 * Cuts out HH:mm:ss, so milliseconds are dropped and a drive starting at 10:02:00.001 is listed as
 * 10:02:00.
 */
function spans(list: ReturnType<typeof groupPositions>): [string, string, number][] {
  return list.packages.map((p) => [
    p.start.toISOString().slice(11, 19),
    p.end.toISOString().slice(11, 19),
    p.positions.length,
  ]);
}

describe('groupPositions', () => {
  it('gives no drives and zero totals for no positions', () => {
    const list = groupPositions([]);
    expect(list.packages).toEqual([]);
    expect(list.mileage).toBe(0);
    expect(list.totalKilometres).toBe(0);
    expect(list.toString()).toBe('PackageList{packages: 0 mileage: 0.0}');
  });

  it('makes one position one drive that starts and ends with it', () => {
    const only = at('10:00:00');
    const list = groupPositions([only]);
    expect(list.packages).toHaveLength(1);
    const [drive] = list.packages;
    expect(drive.start.getTime()).toBe(drive.end.getTime());
    expect(drive.mileage).toBe(0);
    expect(drive.positions).toEqual([only]);
  });

  it.each([
    [
      'a gap of exactly two minutes stays in the drive',
      ['10:00:00', '10:02:00'],
      [['10:00:00', '10:02:00', 2]],
    ],
    [
      'a gap of 120.001 s ends the drive',
      ['10:00:00', '10:02:00.001'],
      [
        ['10:00:00', '10:00:00', 1],
        ['10:02:00', '10:02:00', 1],
      ],
    ],
    [
      'gaps of 60, 120 and 121 s',
      ['10:00:00', '10:01:00', '10:03:00', '10:05:01'],
      [
        ['10:00:00', '10:03:00', 3],
        ['10:05:01', '10:05:01', 1],
      ],
    ],
    [
      'an earlier position never starts a drive and is not sorted',
      ['10:00:00', '10:01:00', '09:00:00', '10:02:30'],
      [
        ['10:00:00', '09:00:00', 3],
        ['10:02:30', '10:02:30', 1],
      ],
    ],
  ])('%s', (_name, times, expected) => {
    // In the last case 09:00:00 gives a negative gap and stays, but it becomes the new reference:
    // 10:02:30 is then over an hour later and opens a second drive, although it is only 90 s after
    // 10:01:00.
    expect(spans(groupPositions(times.map((t) => at(t))))).toEqual(expected);
  });

  it('measures a drive from its positions and the list from the counter', () => {
    // 0.009 degrees of latitude is about one kilometre.
    const a = at('10:00:00', 52.5, 13.4, 5_000);
    // The counter rises by 980 m while the coordinates lie about 1000 m apart, so a mix-up of the
    // two sources would show.
    const b = at('10:01:30', 52.509, 13.4, 5_980);
    const list = groupPositions([a, b]);
    expect(list.packages).toHaveLength(1);
    expect(list.packages[0].mileage).toBeCloseTo(GpsUtils.distanceHaversine(52.5, 13.4, 52.509, 13.4), 6);
    expect(list.packages[0].mileage).toBeGreaterThan(995);
    expect(list.packages[0].mileage).toBeLessThan(1005);
    expect(list.mileage).toBe(980);
    expect(list.totalKilometres).toBeCloseTo(list.packages[0].mileage / 1000, 9);
  });

  // Two drives of about 1 km give a total near 2 km. The counter difference spans the pause as
  // well: 151000 - 100 = 150900 m.
  it('sums only distances within drives into the total', () => {
    const list = groupPositions([
      at('10:00:00', 52.5, 13.4, 100),
      at('10:01:00', 52.509, 13.4, 1_100),
      at('11:00:00', 53.5, 13.4, 150_000), // far away, but after a pause: no distance counted
      at('11:01:00', 53.509, 13.4, 151_000),
    ]);
    expect(list.packages).toHaveLength(2);
    expect(list.totalKilometres).toBeCloseTo(2, 1);
    expect(list.mileage).toBe(150_900);
  });

  // One unreadable timestamp fails the whole grouping, even after a good position, instead of
  // being skipped.
  it('fails on a position without a readable timestamp', () => {
    const broken = new Position(7, null, 52.5, 13.4, 0, 0, 0, 0, 0, 0);
    expect(() => groupPositions([at('10:00:00'), broken])).toThrow(/no readable timestamp/);
  });
});
