import { stringGroup } from './stringGroup';
import type { Strings } from './Strings';

/** The tracking health page and the home page's mark, in the module's two languages. */
export const healthTextTable = {
  title: { de: 'Tracking-Zustand', en: 'Tracking health' },
  /** The home page's button, without and with a warning. */
  openButton: { de: 'Tracking-Zustand', en: 'Tracking health' },
  // a comma, not a colon: the name then reads the same in every accessibility snapshot
  openButtonWarning: { de: 'Tracking-Zustand, Warnung', en: 'Tracking health, warning' },
  allWell: { de: 'Alles in Ordnung.', en: 'All is well.' },
  warningsHeading: { de: 'Was zu tun ist', en: 'What to do' },
  detailsHeading: { de: 'Einzelheiten', en: 'Details' },
  unknown: { de: 'unbekannt', en: 'unknown' },
  noneYet: { de: 'noch keine', en: 'none yet' },
  lastLocation: { de: 'Letzter Standort', en: 'Last location' },
  /** %s: a duration. */
  ago: { de: 'vor %s', en: '%s ago' },
  accuracy: { de: 'Genauigkeit', en: 'Accuracy' },
  /** %d: metres. */
  metres: { de: '%d m', en: '%d m' },
  satellites: { de: 'Satelliten', en: 'Satellites' },
  link: { de: 'Verbindung zur Telefon-App', en: 'Link to the phone app' },
  linkUp: { de: 'verbunden', en: 'connected' },
  /** %s: a time of day. */
  linkAwaySince: { de: 'weg seit %s', en: 'away since %s' },
  linkChecking: { de: 'wird geprüft', en: 'checking' },
  lastMessage: { de: 'Letzte eingegangene Nachricht', en: 'Last incoming message' },
  notifications: { de: 'Benachrichtigungen', en: 'Notifications' },
  allowed: { de: 'erlaubt', en: 'allowed' },
  notAllowed: { de: 'nicht erlaubt', en: 'not allowed' },
  sendInterval: { de: 'Sendeintervall', en: 'Send interval' },
  persistentStorage: { de: 'Dauerhafter Speicher', en: 'Persistent storage' },
  granted: { de: 'gewährt', en: 'granted' },
  notGranted: { de: 'nicht gewährt', en: 'not granted' },
  storageUsed: { de: 'Belegter Speicher', en: 'Storage used' },
  outboxWaiting: { de: 'Wartende Aktionen', en: 'Actions waiting' },
  outboxOldest: { de: 'Älteste wartet seit', en: 'Oldest waiting for' },
  batteryAdvice: { de: 'Hinweise zum Akku', en: 'Battery advice' },
  /** %s: how long no fix came. */
  warningLocation: {
    de: 'Seit %s kein Standort: Prüfen Sie, ob die Telefon-App den Standort immer nutzen darf und vom Energiesparen ausgenommen ist.',
    en: 'No location for %s: check that the phone app may always use the location and is exempt from battery saving.',
  },
  warningLink: {
    de: 'Die Telefon-App antwortet nicht: Öffnen Sie sie und lassen Sie sie im Hintergrund laufen.',
    en: 'The phone app does not answer: open it and leave it running in the background.',
  },
  warningNotifications: {
    de: 'Benachrichtigungen sind aus: Erlauben Sie sie in den Einstellungen des Telefons, damit neue Aufträge und Nachrichten Sie erreichen.',
    en: "Notifications are off: allow them in the phone's settings so that new jobs and messages reach you.",
  },
  warningStorage: {
    de: 'Der Browser darf die gespeicherten Daten löschen: Erlauben Sie dieser Seite dauerhaften Speicher.',
    en: 'The browser may delete the stored data: allow this page persistent storage.',
  },
  /** %1$d: how many; %2$s: how long the oldest has waited. */
  warningOutbox: {
    de: '%1$d Aktionen warten seit %2$s: Lassen Sie die Telefon-App mit Verbindung laufen, dann gehen sie von selbst hinaus.',
    en: '%1$d actions have been waiting for %2$s: keep the phone app running with a connection and they go out by themselves.',
  },
} as const;

export class HealthTexts extends stringGroup(healthTextTable) {}

const byCatalogue = new WeakMap<Strings, HealthTexts>();

/** The texts in the language of a catalogue. */
export function healthTexts(strings: Strings): HealthTexts {
  let texts = byCatalogue.get(strings);
  if (texts === undefined) {
    texts = new HealthTexts(strings.locale);
    byCatalogue.set(strings, texts);
  }
  return texts;
}

/** "45 s", "2 min 5 s", "3 h 10 min": the same units in both languages. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 === 0 ? `${minutes} min` : `${minutes} min ${seconds % 60} s`;
  const hours = Math.floor(minutes / 60);
  return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
}

/** Bytes as "12.3 MB" (or "12,3 MB" in German). */
export function formatBytes(bytes: number, strings: Strings): string {
  const units = ['B', 'kB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  const text = unit === 0 ? String(Math.round(value)) : value.toFixed(1);
  // German is the default: every language but English writes the comma
  const english = strings.locale.languageCode.toLowerCase() === 'en';
  return `${english ? text : text.replace('.', ',')} ${units[unit]}`;
}
