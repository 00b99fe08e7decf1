import { stringGroup } from './stringGroup';
import type { Strings } from './Strings';

/** The tools of a long tour: search, the next open station, the count. */
export const longTourTextTable = {
  searchLabel: { de: 'Stationen durchsuchen', en: 'Search stations' },
  searchPlaceholder: { de: 'Name, Adresse, Auftrag, Einheit', en: 'Name, address, order, unit' },
  nextOpen: { de: 'Nächste offene Station', en: 'Next open station' },
  /** %1$d done of %2$d stations. */
  doneCount: { de: '%1$d von %2$d erledigt', en: '%1$d of %2$d done' },
  /** %d: how many stations the search shows. */
  matches: { de: '%d Treffer', en: '%d matches' },
  noMatch: { de: 'Keine Station passt zur Suche.', en: 'No station matches the search.' },
  allDone: { de: 'Alle Stationen sind erledigt.', en: 'All stations are done.' },
} as const;

export class LongTourTexts extends stringGroup(longTourTextTable) {}

const byCatalogue = new WeakMap<Strings, LongTourTexts>();

export function longTourTexts(strings: Strings): LongTourTexts {
  let texts = byCatalogue.get(strings);
  if (texts === undefined) {
    texts = new LongTourTexts(strings.locale);
    byCatalogue.set(strings, texts);
  }
  return texts;
}
