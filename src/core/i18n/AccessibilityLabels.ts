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
