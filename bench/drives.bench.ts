// Drive history: cutting a day of positions into drives, and decoding a positions response.
import { PositionsDataSourceImpl } from '../src/core/api/PositionsDataSourceImpl';
import type { PositionsDataSource } from '../src/core/api/PositionsDataSource';
import { Position } from '../src/core/drives/Position';
import { PositionsServiceImpl } from '../src/core/drives/PositionsServiceImpl';
import { GpsUtils } from '../src/core/util/GpsUtils';
import type { Benchmark, Measured } from './Benchmark';
import { ratioBelow } from './targets';

const COUNT = 86_400;
/**
 * Months count from zero in Date.UTC, so this is midnight UTC on 1 March 2024.
 */
const DAY_START = Date.UTC(2024, 2, 1);

/** One position a second, with a five-minute stop after every 1,800 so the day has many drives. */
function rows(): unknown[][] {
  const list: unknown[][] = [];
  let lat = 52.5;
  let lon = 13.4;
  let mileage = 120_000_000;
  let t = DAY_START;
  for (let i = 0; i < COUNT; i++) {
    // The step before row 1,800, 3,600 and so on is 300 seconds instead of one. With 86,400 rows
    // that makes 47 stops.
    t += i > 0 && i % 1_800 === 0 ? 300_000 : 1_000;
    lat += 0.00008 * Math.cos(i / 500);
    lon += 0.00012 * Math.sin(i / 700);
    mileage += 11;
    // The rows carry no field names, so the order of the values is the format that decodePositions
    // reads.
    list.push([4711, new Date(t).toISOString(), lat, lon, 40, (i / 10) % 360, 38, 9, mileage, 0]);
  }
  return list;
}

const body = JSON.stringify(rows());
/**
 * Decoded once at load. The getPackages benchmark works on this array on both sides, so decoding
 * is not part of its time.
 */
const positions = PositionsDataSourceImpl.decodePositions(JSON.parse(body));
/**
 * The data source ignores the requested range and hands back the same array on each call, which
 * leaves only the service's own work to measure.
 */
const service = new PositionsServiceImpl({
  getPositions: async () => positions,
} satisfies PositionsDataSource);
const from = new Date(DAY_START);
const to = new Date(DAY_START + 86_399_000);
/**
 * Collects a result from each run so the engine cannot drop the work as unused; the check figure
 * reads it too.
 */
let sink = 0;

/**
 * Converts the subject's median to microseconds per row: 43.2 ms over 86,400 rows is 0.500.
 */
function perPosition({ subjectMs }: Measured): Record<string, string> {
  return { 'µs/position': ((subjectMs * 1000) / COUNT).toFixed(3) };
}

export const benchmarks: Benchmark[] = [
  {
    name: `getPackages over ${COUNT} positions vs summing their distances`,
    baseline: () => {
      let metres = 0;
      // Starts at 1 because each step needs the previous position: one haversine per neighbouring
      // pair, the least a cut by distance could cost.
      for (let i = 1; i < positions.length; i++) {
        const a = positions[i - 1];
        const b = positions[i];
        metres += GpsUtils.distanceHaversine(a.latitude, a.longitude, b.latitude, b.longitude);
      }
      sink += metres;
    },
    subject: async () => {
      const list = await service.getPackages(from, to);
      sink += list.packages.length;
    },
    extra: perPosition,
    ...ratioBelow(2),
  },
  {
    name: `decode a ${COUNT}-row positions response vs JSON.parse`,
    baseline: () => {
      sink += (JSON.parse(body) as unknown[]).length;
    },
    // Parses the same text as the baseline and then decodes, so whatever the ratio exceeds 1 by is
    // the price of building the positions.
    subject: () => {
      sink += PositionsDataSourceImpl.decodePositions(JSON.parse(body)).length;
    },
    // The check column reads true when decoding gave real Position instances and the runs produced
    // results.
    extra: (m) => ({
      ...perPosition(m),
      'body MB': (body.length / 1e6).toFixed(1),
      check: String(positions[0] instanceof Position && sink > 0),
    }),
    ...ratioBelow(3),
  },
];
