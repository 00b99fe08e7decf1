/*
 * Pins down the pure helpers behind map bounds and marker pictures, with no map, canvas or network
 * involved. The bounds cases feed points through both the point and the polyline entry, which
 * share one calculation, and so also cover the normalising done on each point before comparison.
 * The remaining tables check that normalising, the icon scaling and the density choice at the
 * values where their results switch.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_POINTS_BOUNDS,
  GoogleMapUtils,
  assetScaleFor,
  mapCoordinate,
  scaledIconSize,
} from './GoogleMapUtils';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('GoogleMapUtils.boundsToFitPoints', () => {
  it('gives the fixed central-European bounds for no points', () => {
    expect(GoogleMapUtils.boundsToFitPoints([])).toEqual({
      southwest: { latitude: 47.554989, longitude: 4.381499 },
      northeast: { latitude: 54.678283, longitude: 15.463386 },
    });
    // Identity, not just equality: the empty case hands back the shared constant itself, so
    // callers must not modify the result.
    expect(GoogleMapUtils.boundsToFitPolyline({ points: [] })).toBe(EMPTY_POINTS_BOUNDS);
  });

  it('gives bounds whose two corners are the point for a single point', () => {
    expect(GoogleMapUtils.boundsToFitPoints([p(52.52, 13.405)])).toEqual({
      southwest: p(52.52, 13.405),
      northeast: p(52.52, 13.405),
    });
  });

  it('takes the smallest and largest latitude and longitude independently', () => {
    const points = [p(53.55, 9.99), p(48.14, 11.58), p(50.94, 6.96), p(52.52, 13.4)];
    expect(GoogleMapUtils.boundsToFitPolyline({ points })).toEqual({
      southwest: p(48.14, 6.96),
      northeast: p(53.55, 13.4),
    });
  });

  it('brings points into map coordinates before comparing them', () => {
    // 190 is -170 on the map, so it is the western edge; 95 degrees north is the pole.
    expect(GoogleMapUtils.boundsToFitPoints([p(95, 190), p(10, 20)])).toEqual({
      southwest: p(10, -170),
      northeast: p(90, 20),
    });
  });
});

// Longitude wraps into a range that includes -180 but excludes 180, so both spellings of that
// meridian give -180. For 725: 725 + 180 = 905, the remainder by 360 is 185, minus 180 is 5.
// Latitude is clamped instead of wrapped.
describe('mapCoordinate', () => {
  it.each([
    [10, 10, 10, 10],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 725, 0, 5],
    [-100, 0, -90, 0],
  ])('(%d, %d) is (%d, %d)', (lat, lon, wantLat, wantLon) => {
    expect(mapCoordinate(lat, lon)).toEqual({ latitude: wantLat, longitude: wantLon });
  });
});

// Height is rounded, then raised to at least 1: 100 * 75 / 240 = 31.25 gives 31, while 3 * 50 /
// 1000 = 0.15 would round to 0.
describe('marker picture sizes', () => {
  it.each([
    [100, 160, 50, 80],
    [240, 100, 75, 31],
    [3, 1000, 1, 333],
    [1000, 3, 50, 1],
  ])('a %dx%d picture at width %d is %d high', (w, h, width, height) => {
    expect(scaledIconSize(w, h, width)).toEqual({ width, height });
  });

  it('refuses pictures without a size and widths that are not positive', () => {
    expect(() => scaledIconSize(0, 10, 50)).toThrow('no size');
    expect(() => scaledIconSize(10, 10, 0)).toThrow('positive');
    expect(() => scaledIconSize(10, 10, Number.NaN)).toThrow('positive');
  });

  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [2.625, 3],
    [4, 3],
  ])('decodes the packaged density %s for pixel ratio %s', (ratio, scale) => {
    expect(assetScaleFor(ratio)).toBe(scale);
  });
});
