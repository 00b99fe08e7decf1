/*
 * Does the geometry for paths of latitude/longitude points on a spherical earth. Distances come
 * out in metres and bearings in degrees, while the trigonometry runs in radians. Walking a path
 * builds on both: it uses up the wanted distance segment by segment and interpolates inside the
 * one where it ends.
 */
import type { LatLon } from './hostRecords';

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLon, b: LatLon): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  // Haversine formula; h runs from 0 for equal points to 1 for opposite ones. Rounding can lift it
  // slightly above 1, where asin would give NaN, hence the Math.min below.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b in degrees clockwise from north, 0 <= bearing < 360. */
export function bearingDegrees(a: LatLon, b: LatLon): number {
  const y = Math.sin(rad(b.lon - a.lon)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lon - a.lon));
  // atan2 answers -180 to 180; adding 360 and taking the remainder turns -90 (west) into 270 and
  // leaves 90 at 90.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export function pathLength(path: readonly LatLon[]): number {
  let total = 0;
  // A path of no points or one has no segment and gives 0.
  for (let i = 1; i < path.length; i++) total += distanceMeters(path[i - 1], path[i]);
  return total;
}

/** The point `distance` metres along the path (clamped to its end) and the bearing of its segment. */
export function pointAlong(path: readonly LatLon[], distance: number): { point: LatLon; bearing: number } {
  if (path.length === 0) throw new Error('pointAlong: empty path');
  let left = Math.max(0, distance);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const segment = distanceMeters(a, b);
    // A repeated point has no direction, and dividing by its length of 0 would give NaN.
    if (segment === 0) continue;
    // With segments of 100 m and 50 m and a distance of 120, the first leaves 20 and the second
    // gives f = 20 / 50 = 0.4. On the last segment f is capped at 1, so 500 ends on the final
    // point.
    if (left <= segment || i === path.length - 1) {
      const f = Math.min(1, left / segment);
      return {
        point: { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f },
        bearing: bearingDegrees(a, b),
      };
    }
    left -= segment;
  }
  // A single point, or points that all coincide, leave no segment to take a bearing from, so it is
  // 0.
  return { point: path[path.length - 1], bearing: 0 };
}
