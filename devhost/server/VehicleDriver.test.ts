/*
 * Checks the drive simulation on fake timers, so whole drives run without real waiting, and the
 * bearing helper in the four main directions. The driver's locations are collected in an array. As
 * `start` sends the first one at once, `sent[n]` is the position after n seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bearingDegrees, distanceMeters } from './geo';
import type { LocationJson } from './hostRecords';
import { VehicleDriver } from './VehicleDriver';

// about 100 m east, then about 50 m north, near Berlin
const start = { lat: 52.52, lon: 13.4 };
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 52.52° it is about 67,700 m,
 * so 100 m are about 0.00148°.
 */
const east = { lat: 52.52, lon: 13.4 + 100 / (111_320 * Math.cos((52.52 * Math.PI) / 180)) };
const north = { lat: east.lat + 50 / 111_195, lon: east.lon };

describe('VehicleDriver', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends one location per second along the line with speed and bearing, and stops at its end', () => {
    const sent: LocationJson[] = [];
    const driver = new VehicleDriver((l) => sent.push(l));
    driver.start([start, east, north], 36); // 10 m/s

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ latitude: start.lat, longitude: start.lon, speed: 10 });
    vi.advanceTimersByTime(5000);
    expect(distanceMeters(start, { lat: sent[5].latitude, lon: sent[5].longitude })).toBeCloseTo(50, 0);
    expect(sent[5].bearing).toBeCloseTo(90, 0);

    vi.advanceTimersByTime(7000); // 120 m: 20 m up the northern leg
    // Index 12 is 12 s at 10 m/s, so 120 m: past the 100 m corner, and the bearing has turned from
    // east to north.
    expect(sent[12].bearing).toBeCloseTo(0, 0);
    expect(distanceMeters(east, { lat: sent[12].latitude, lon: sent[12].longitude })).toBeCloseTo(20, 0);

    vi.advanceTimersByTime(60_000);
    const last = sent[sent.length - 1];
    expect(last.speed).toBe(0);
    expect([last.latitude, last.longitude]).toEqual([north.lat, north.lon]);
    expect(driver.current().driving).toBe(false);
    // Index 15 stands at 150 m, which makes 16 locations. If the computed length comes out
    // slightly above 150 m, one more tick is needed, hence 17.
    expect(sent.length).toBeLessThanOrEqual(17); // 150 m at 10 m/s, then the arrival fix
  });

  it('stops when told and refuses a line of one point or no speed', () => {
    const sent: LocationJson[] = [];
    const driver = new VehicleDriver((l) => sent.push(l));
    driver.start([start, north], 50);
    driver.stop();
    vi.advanceTimersByTime(10_000);
    // Just the one from `start`; `stop` sends no location itself.
    expect(sent).toHaveLength(1);
    expect(() => driver.start([start], 50)).toThrow(/two points/);
    expect(() => driver.start([start, east], 0)).toThrow(/speed/);
  });

  it.each([
    [start, east, 90],
    [east, start, 270],
    [east, north, 0],
    [north, east, 180],
  ])('bearing from %j to %j is %d', (a, b, expected) => {
    // A bearing of 359.6 rounds to 360, which the remainder turns into 0.
    expect(Math.round(bearingDegrees(a, b)) % 360).toBe(expected);
  });
});
