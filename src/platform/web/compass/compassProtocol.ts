/** The development host's heading control sends this phone event; its data is `{ heading }`. */
export const COMPASS_HEADING_EVENT = 'compass.heading';

export interface CompassHeadingEvent {
  /** Degrees clockwise from north. */
  readonly heading: number;
}

/** The heading of an event, taken into 0 up to 360; fails for anything but `{ heading: <finite number> }`. */
export function parseHeadingEvent(data: unknown): number {
  const heading =
    typeof data === 'object' && data !== null ? (data as { heading?: unknown }).heading : undefined;
  if (typeof heading !== 'number' || !Number.isFinite(heading)) {
    throw new TypeError(
      `compass event: expected { heading: number }, got ${JSON.stringify(data) ?? String(data)}`,
    );
  }
  const reduced = heading % 360;
  return reduced < 0 ? reduced + 360 : reduced + 0;
}
