import type { CoordinateModel } from '../host/CoordinateModel';
import { DeviceData } from '../host/DeviceData';
import { Logger } from '../util/Logger';

/** How long a report waits for the host's last location before it goes without one. */
export const REPORT_LOCATION_WAIT_MS = 3_000;

/**
 * The location a report carries: the host's last location, or none when the host fails to give
 * it or does not answer within a moment (it is away). A report is never held back or dropped
 * for want of a location: it goes into the outbox without "lat" and "lon".
 */
export function reportLocation(what: string): Promise<CoordinateModel | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      Logger.log(
        `${what}: the host gave no last location within ${REPORT_LOCATION_WAIT_MS} ms; sent without one`,
      );
      resolve(null);
    }, REPORT_LOCATION_WAIT_MS);
    DeviceData.getLastLocation().then(
      (location) => {
        clearTimeout(timer);
        resolve(location);
      },
      (e: unknown) => {
        clearTimeout(timer);
        Logger.log(`${what}: the host could not give the last location (${String(e)}); sent without one`);
        resolve(null);
      },
    );
  });
}
