import type { MapType } from './mapTypes';

/** The globe button's cycle: normal, satellite, hybrid, normal. */
export function nextMapType(type: MapType): MapType {
  return type === 'normal' ? 'satellite' : type === 'satellite' ? 'hybrid' : 'normal';
}
