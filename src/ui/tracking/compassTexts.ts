import { sprintf } from '../../core/i18n/format';

export const SPEED_UNIT = 'km/h';

/** Metres per second as whole kilometres per hour: 13.9 gives "50". */
export function speedNumberText(metresPerSecond: number): string {
  return sprintf('%.0f', metresPerSecond * 3.6);
}

/** Metres per second as whole kilometres per hour: 13.9 gives "50 km/h". */
export function speedText(metresPerSecond: number): string {
  return `${speedNumberText(metresPerSecond)} ${SPEED_UNIT}`;
}

/** "48.100000, 11.500000". */
export function positionText(latitude: number, longitude: number): string {
  return sprintf('%.6f, %.6f', latitude, longitude);
}
