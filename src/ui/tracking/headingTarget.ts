/**
 * Where the compass animation from `start` (unreduced, may lie outside 0..360) to `heading`
 * ends: a crossing of north by more than 270 degrees goes the short way round; a difference
 * between 180 and 270 degrees still takes the long way.
 */
export function headingTarget(start: number, heading: number): number {
  const difference = start - heading;
  if (difference < -270) return heading - 360;
  if (difference > 270) return heading + 360;
  return heading;
}

/** A heading taken into 0 up to, not including, 360. */
export function normalizeHeading(degrees: number): number {
  const reduced = degrees % 360;
  return reduced < 0 ? reduced + 360 : reduced + 0;
}
