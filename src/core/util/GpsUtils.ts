/**
 * Computes great-circle distances with the haversine formula on a sphere of this radius.
 */
const EARTH_RADIUS_KM = 6372.8;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export class GpsUtils {
  private constructor() {}

  /** Great-circle distance in metres between two points given in degrees. */
  static distanceHaversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLat = radians(lat2 - lat1);
    const dLon = radians(lon2 - lon1);
    const a =
      Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(radians(lat1)) * Math.cos(radians(lat2));
    // The arcsine gives half the central angle, hence the 2; the 1000 turns kilometres into
    // metres.
    return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM * 1000;
  }
}
