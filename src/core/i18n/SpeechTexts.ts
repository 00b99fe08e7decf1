import { stringGroup } from './stringGroup';
import type { Strings } from './Strings';

/** What is read out while driving, and the two settings for it. */
export const speechTextTable = {
  /** %s: the job's name. */
  newJob: { de: 'Neuer Auftrag: %s', en: 'New job: %s' },
  /** %s: the message text. */
  chatMessage: { de: 'Nachricht: %s', en: 'Message: %s' },
  /** %s: the station's name. */
  arrived: { de: 'Angekommen: %s', en: 'Arrived: %s' },
  settingsHeader: { de: 'Vorlesen während der Fahrt', en: 'Read aloud while driving' },
  settingEnabled: { de: 'Aufträge und Nachrichten vorlesen', en: 'Read out jobs and messages' },
  settingEnabledDescription: {
    de: 'Ab 10 km/h werden die Namen neuer Aufträge und neue Chat-Nachrichten vorgelesen.',
    en: 'From 10 km/h the names of new jobs and new chat messages are read out.',
  },
  settingArrivals: { de: 'Ankunft an Stationen vorlesen', en: 'Read out station arrivals' },
  settingArrivalsDescription: {
    de: 'Bei automatischer Ankunft wird der Name der Station vorgelesen.',
    en: 'On an automatic arrival the name of the station is read out.',
  },
} as const;

export class SpeechTexts extends stringGroup(speechTextTable) {}

const byCatalogue = new WeakMap<Strings, SpeechTexts>();

export function speechTexts(strings: Strings): SpeechTexts {
  let texts = byCatalogue.get(strings);
  if (texts === undefined) {
    texts = new SpeechTexts(strings.locale);
    byCatalogue.set(strings, texts);
  }
  return texts;
}

/** The speech language of a catalogue: English, or else German, the default. */
export function speechLanguage(strings: Strings): string {
  return strings.locale.languageCode.toLowerCase() === 'en' ? 'en-US' : 'de-DE';
}
