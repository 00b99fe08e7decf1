/** The phone call that answers the development host's text size: `{ value }`. */
export const TEXT_ZOOM_PREFERRED_CALL = 'textZoom.getPreferred';
/** The phone event the development host sends when its text size changes: `{ value }`. */
export const TEXT_ZOOM_CHANGED_EVENT = 'textZoom.changed';

/** Where a factor from outside is trusted: the system settings of both platforms stay within this. */
export const MIN_TEXT_ZOOM = 0.5;
export const MAX_TEXT_ZOOM = 3;

/** The factor of `{ value }`; fails for anything but a finite number from 0.5 to 3. */
export function parseTextZoom(data: unknown): number {
  const value = typeof data === 'object' && data !== null ? (data as { value?: unknown }).value : undefined;
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < MIN_TEXT_ZOOM ||
    value > MAX_TEXT_ZOOM
  ) {
    throw new TypeError(
      `text size: expected { value: number from ${MIN_TEXT_ZOOM} to ${MAX_TEXT_ZOOM} }, got ${JSON.stringify(data) ?? String(data)}`,
    );
  }
  return value;
}
