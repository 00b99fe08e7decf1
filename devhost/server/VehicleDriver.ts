/*
 * Simulates a drive as a distance that grows with each timer tick and is mapped to a point on the
 * line. `start` checks its input, ends a running drive and ticks once before the interval begins.
 * Each tick delivers the current position first and then either advances the distance or, at the
 * end, stops the timer. The status object is replaced, not modified, so one handed out earlier
 * keeps its values.
 */
import { pathLength, pointAlong } from './geo';
import type { LatLon, LocationJson } from './hostRecords';

export interface DriveStatus {
  readonly driving: boolean;
  readonly path: readonly LatLon[];
  readonly speedKmh: number;
  readonly lengthMeters: number;
  readonly travelledMeters: number;
}

const TICK_MS = 1000;

/**
 * Drives the vehicle along a line at a steady speed: one live location per second with speed
 * (m/s) and bearing, the last one at the end of the line with speed 0.
 */
export class VehicleDriver {
  private timer: ReturnType<typeof setInterval> | undefined;
  private status: DriveStatus = {
    driving: false,
    path: [],
    speedKmh: 0,
    lengthMeters: 0,
    travelledMeters: 0,
  };

  constructor(
    private readonly deliver: (location: LocationJson) => void,
    private readonly changed: (status: DriveStatus) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  start(path: readonly LatLon[], speedKmh: number): DriveStatus {
    // Both checks come before `stop`, so a refused start leaves a running drive going.
    if (path.length < 2) throw new Error('a drive needs at least two points');
    // Written as a negation so that NaN is refused too.
    if (!(speedKmh > 0)) throw new Error('the speed must be above 0 km/h');
    this.stop();
    this.status = {
      driving: true,
      path: [...path],
      speedKmh,
      lengthMeters: pathLength(path),
      travelledMeters: 0,
    };
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    return this.status;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    // A repeated stop reports no change. Path and distance stay in the status, so it still tells
    // how far the drive got.
    if (this.status.driving) {
      this.status = { ...this.status, driving: false };
      this.changed(this.status);
    }
  }

  current(): DriveStatus {
    return this.status;
  }

  private tick(): void {
    const { path, speedKmh, lengthMeters, travelledMeters } = this.status;
    // Judged before the distance advances. With 25 m at 36 km/h the ticks stand at 0, 10, 20 and
    // 25 m, and the fourth is the arrival with speed 0.
    const arrived = travelledMeters >= lengthMeters;
    const { point, bearing } = pointAlong(path, travelledMeters);
    this.deliver({
      latitude: point.lat,
      longitude: point.lon,
      bearing,
      altitude: 0,
      speed: arrived ? 0 : speedKmh / 3.6,
      timestamp: this.now(),
      satellites: 9,
      accuracy: 5,
    });
    if (arrived) {
      this.stop();
      return;
    }
    // Capped at the length, so the last point is exactly the end of the line even when a step
    // would overshoot it.
    this.status = {
      ...this.status,
      travelledMeters: Math.min(lengthMeters, travelledMeters + (speedKmh / 3.6) * (TICK_MS / 1000)),
    };
    this.changed(this.status);
  }
}
