/*
 * Holds the German and English names of the map pages' buttons and hands them out by locale. The
 * strings object for a language is built on first request and shared by later callers.
 */
import type { Locale } from '../../../core/i18n/Locale';
import { stringGroup } from '../../../core/i18n/stringGroup';

/** Accessible names of the map pages' icon buttons (the pictures carry no text). */
export const mapPageTable = {
  mapType: { de: 'Kartentyp wechseln', en: 'Change map type' },
  map: { de: 'Karte', en: 'Map' },
  replay: { de: 'Wiedergabe', en: 'Replay' },
  showTrack: { de: 'Fahrspur zeigen', en: 'Show track' },
  play: { de: 'Abspielen', en: 'Play' },
  pause: { de: 'Anhalten', en: 'Pause' },
  stepBack: { de: 'Eine Position zurück', en: 'One position back' },
  stepForward: { de: 'Eine Position vor', en: 'One position forward' },
  position: { de: 'Position', en: 'Position' },
  close: { de: 'Schließen', en: 'Close' },
  myLocation: { de: 'Auf meine Position zentrieren', en: 'Centre on my position' },
} as const;

export class MapPageStrings extends stringGroup(mapPageTable) {}

/**
 * Entries are never removed, so callers with the same language get the identical object.
 */
const cache = new Map<string, MapPageStrings>();

export function mapPageStrings(locale: Locale): MapPageStrings {
  // Locales with the same language code share one entry, built from whichever asked first.
  const key = locale.languageCode;
  let strings = cache.get(key);
  if (strings === undefined) {
    strings = new MapPageStrings(locale);
    cache.set(key, strings);
  }
  return strings;
}
