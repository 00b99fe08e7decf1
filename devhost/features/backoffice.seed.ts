import { GpsUtils } from '../../src/core/util/GpsUtils';

/** One recorded position as the back office stand-in keeps it. */
export interface RecordedPosition {
  readonly deviceId: number;
  /** Milliseconds since the epoch (UTC). */
  readonly timestamp: number;
  readonly latitude: number;
  readonly longitude: number;
  /** m/s, as the host's live locations carry it. */
  readonly speed: number;
  /** Degrees from north. */
  readonly heading: number;
  /** Metres. */
  readonly altitude: number;
  readonly satellites: number;
  /** The running distance counter, metres. */
  readonly mileage: number;
  readonly customizableData: number;
}

export interface SeedStart {
  readonly deviceId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly mileage: number;
}

const SAMPLE_SECONDS = 10;
const METRES_PER_DEGREE = 111_320;

/** Three drives of a working day, local time: start hour, minute and length in minutes. */
const DRIVES: readonly (readonly [number, number, number])[] = [
  [7, 40, 35],
  [12, 10, 25],
  [16, 30, 45],
];

/** A small deterministic generator, so a day seeds the same drives every time. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

/** The local midnight of a "YYYY-MM-DD" day. */
export function localDayStart(date: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (m === null) throw new Error(`date must be YYYY-MM-DD, got "${date}"`);
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (day.getDate() !== Number(m[3]) || day.getMonth() !== Number(m[2]) - 1)
    throw new Error(`no such day: ${date}`);
  return day;
}

/**
 * Three town drives on the local day, separated by parking pauses of hours: a position every 10 s,
 * speeds between short stops at lights and 60 km/h, turns now and then, the counter running on.
 */
export function seedDay(date: string, start: SeedStart): RecordedPosition[] {
  const day = localDayStart(date);
  const next = random(Number(date.replace(/-/g, '')));
  const positions: RecordedPosition[] = [];
  let { latitude, longitude, mileage } = start;
  let heading = next() * 360;
  let altitude = 34 + next() * 10;

  for (const [hour, minute, minutes] of DRIVES) {
    const begin = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
    const samples = (minutes * 60) / SAMPLE_SECONDS;
    let speed = 0;
    let stopLeft = 0;
    for (let i = 0; i <= samples; i++) {
      const timestamp = begin + i * SAMPLE_SECONDS * 1000;
      if (i > 0) {
        if (stopLeft > 0) {
          stopLeft--;
          speed = 0;
        } else if (i < samples && next() < 0.04) {
          stopLeft = 1 + Math.floor(next() * 5); // a red light, up to a minute
          speed = 0;
        } else {
          const target = 25 + next() * 35;
          speed = Math.max(5, Math.min(60, speed + (target - speed) * 0.5));
        }
        if (speed > 0 && next() < 0.12)
          heading = (heading + (next() < 0.5 ? -90 : 90) + (next() - 0.5) * 20 + 360) % 360;
        const metres = (speed / 3.6) * SAMPLE_SECONDS;
        const rad = (heading * Math.PI) / 180;
        const nextLat = latitude + (metres * Math.cos(rad)) / METRES_PER_DEGREE;
        const nextLon =
          longitude + (metres * Math.sin(rad)) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
        mileage += GpsUtils.distanceHaversine(latitude, longitude, nextLat, nextLon);
        latitude = nextLat;
        longitude = nextLon;
        altitude = Math.max(20, Math.min(60, altitude + (next() - 0.5) * 1.5));
      }
      positions.push({
        deviceId: start.deviceId,
        timestamp,
        latitude: Number(latitude.toFixed(6)),
        longitude: Number(longitude.toFixed(6)),
        speed: i === 0 || i === samples ? 0 : Number((speed / 3.6).toFixed(2)),
        heading: Number(heading.toFixed(1)),
        altitude: Number(altitude.toFixed(1)),
        satellites: 7 + Math.floor(next() * 6),
        mileage: Math.round(mileage),
        customizableData: 0,
      });
    }
  }
  return positions;
}
