import type { Stream } from '../../core/util/Stream';

/** The phone's compass: headings in degrees clockwise from north (0 up to, not including, 360). */
export interface CompassPort {
  /** Starts the sensor with the first listener and stops it with the last cancel. */
  readonly headings: Stream<number>;
}
