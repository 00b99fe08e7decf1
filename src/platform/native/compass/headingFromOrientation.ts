/** What a device-orientation event carries; iOS adds its own compass heading. */
export interface OrientationReading {
  readonly alpha: number | null;
  readonly absolute: boolean;
  readonly webkitCompassHeading?: number;
}

/**
 * Degrees clockwise from north, 0 up to 360, or undefined when the reading is not tied to north
 * (a relative orientation). Alpha turns counter-clockwise, hence 360 - alpha.
 */
export function headingFromOrientation(reading: OrientationReading): number | undefined {
  const ios = reading.webkitCompassHeading;
  let heading: number;
  if (typeof ios === 'number' && Number.isFinite(ios) && ios >= 0) heading = ios;
  else if (reading.absolute && typeof reading.alpha === 'number' && Number.isFinite(reading.alpha))
    heading = 360 - reading.alpha;
  else return undefined;
  const reduced = heading % 360;
  return reduced < 0 ? reduced + 360 : reduced + 0;
}
