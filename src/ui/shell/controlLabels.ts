import type { Strings } from '../../core/i18n/Strings';

const labels = {
  send: { de: 'Senden', en: 'Send' },
  sync: { de: 'Synchronisation anfordern', en: 'Request synchronization' },
  search: { de: 'Suchen', en: 'Search' },
  clearSearch: { de: 'Suche leeren', en: 'Clear search' },
  map: { de: 'Karte', en: 'Map' },
  addMarker: { de: 'Neuer Marker', en: 'New marker' },
  calendar: { de: 'Tag wählen', en: 'Choose day' },
  showTrack: { de: 'Fahrspur zeigen', en: 'Show track' },
  previousMonth: { de: 'Voriger Monat', en: 'Previous month' },
  nextMonth: { de: 'Nächster Monat', en: 'Next month' },
  flash: { de: 'Blitz', en: 'Flash' },
  switchCamera: { de: 'Kamera wechseln', en: 'Switch camera' },
} as const;

export type ControlLabels = { readonly [K in keyof typeof labels]: string };

/**
 * Names of icon-only controls for screen readers, in the language of the page's texts (German
 * unless English). They are not shown, so they live beside the view rather than in the catalogue.
 */
export function controlLabels(strings: Strings): ControlLabels {
  const en = strings.locale.languageCode.toLowerCase() === 'en';
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(labels)) out[key] = en ? text.en : text.de;
  return out as ControlLabels;
}
