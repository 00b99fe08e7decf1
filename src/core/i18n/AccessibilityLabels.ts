import { stringGroup } from './stringGroup';
import type { Strings } from './Strings';

/**
 * Names that only screen readers speak (icon buttons, badges, read-outs), in the module's two
 * languages. Kept beside the string tables, which hold the texts the pages show.
 */
export const accessibilityLabelTable = {
  deviceShare: { de: 'Live-Standort teilen', en: 'Share live location' },
  settings: { de: 'Einstellungen', en: 'Settings' },
  unreadMessages: { de: 'ungelesene Nachrichten', en: 'unread messages' },
  newJobs: { de: 'neue Aufträge', en: 'new jobs' },
  speed: { de: 'Geschwindigkeit', en: 'Speed' },
  position: { de: 'Position', en: 'Position' },
  loading: { de: 'Bitte warten', en: 'Please wait' },
  info: { de: 'Information', en: 'Information' },
} as const;

/** What a screen reader says for each pen colour; the code where a colour has no name here. */
export const penColorNameTable = {
  '#33B5E5': { de: 'Hellblau', en: 'Light blue' },
  '#AA66CC': { de: 'Helles Violett', en: 'Light purple' },
  '#99CC00': { de: 'Hellgrün', en: 'Light green' },
  '#FFBB33': { de: 'Hellorange', en: 'Light orange' },
  '#FF4444': { de: 'Hellrot', en: 'Light red' },
  '#0099CC': { de: 'Blau', en: 'Blue' },
  '#9933CC': { de: 'Violett', en: 'Purple' },
  '#669900': { de: 'Grün', en: 'Green' },
  '#FF8800': { de: 'Orange', en: 'Orange' },
  '#CC0000': { de: 'Rot', en: 'Red' },
  '#0000FF': { de: 'Reines Blau', en: 'Pure blue' },
  '#EEEEEE': { de: 'Weißgrau', en: 'Off-white' },
  '#CCCCCC': { de: 'Hellgrau', en: 'Light grey' },
  '#888888': { de: 'Grau', en: 'Grey' },
  '#000000': { de: 'Schwarz', en: 'Black' },
} as const;

export class AccessibilityLabels extends stringGroup(accessibilityLabelTable) {}

const byCatalogue = new WeakMap<Strings, AccessibilityLabels>();

/** The labels in the language of a catalogue. */
export function accessibilityLabels(strings: Strings): AccessibilityLabels {
  let labels = byCatalogue.get(strings);
  if (labels === undefined) {
    labels = new AccessibilityLabels(strings.locale);
    byCatalogue.set(strings, labels);
  }
  return labels;
}
