/*
 * Compares distanceHaversine with distances that follow from the sphere itself, then checks
 * symmetry and one real city pair.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtils } from './GpsUtils';

/**
 * One 360th of the circumference, about 111,226 m, using the same radius as GpsUtils.
 */
const ONE_DEGREE_M = ((2 * Math.PI * 6372.8) / 360) * 1000;

describe('GpsUtils.distanceHaversine', () => {
  // The last column is the tolerance in metres. At 60° north it is 20, because the great circle is
  // slightly shorter than the arc along the parallel.
  it.each([
    ['a point to itself', [52.5, 13.4, 52.5, 13.4], 0, 1e-9],
    ['one degree of latitude', [10, 20, 11, 20], ONE_DEGREE_M, 1e-6],
    ['one degree of longitude on the equator', [0, 0, 0, 1], ONE_DEGREE_M, 1e-6],
    ['one degree of longitude at 60° north is half', [60, 0, 60, 1], ONE_DEGREE_M / 2, 20],
    ['across the antimeridian', [0, 179.5, 0, -179.5], ONE_DEGREE_M, 1e-6],
    ['pole to pole', [90, 0, -90, 0], 180 * ONE_DEGREE_M, 1e-3],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], expected, tolerance) => {
    expect(Math.abs(GpsUtils.distanceHaversine(lat1, lon1, lat2, lon2) - expected)).toBeLessThanOrEqual(
      tolerance,
    );
  });

  it('is symmetric', () => {
    expect(GpsUtils.distanceHaversine(48.1, 11.5, 52.5, 13.4)).toBeCloseTo(
      GpsUtils.distanceHaversine(52.5, 13.4, 48.1, 11.5),
      9,
    );
  });

  it('puts Berlin and Munich about 504 km apart', () => {
    expect(GpsUtils.distanceHaversine(52.52, 13.405, 48.137, 11.575) / 1000).toBeCloseTo(504.4, 0);
  });
});
