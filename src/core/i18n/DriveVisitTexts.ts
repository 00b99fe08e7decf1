import { stringGroup } from './stringGroup';
import type { Strings } from './Strings';

/** The stations reached on a drive, in the drives list and on the replay map. */
export const driveVisitTextTable = {
  /** %1$s: the station; %2$s: the time of the report. */
  arrived: { de: '%1$s: angekommen %2$s', en: '%1$s: arrived %2$s' },
  done: { de: '%1$s: erledigt %2$s', en: '%1$s: done %2$s' },
  /** The pin's information window. */
  arrivedAt: { de: 'Angekommen %s', en: 'Arrived %s' },
  doneAt: { de: 'Erledigt %s', en: 'Done %s' },
  /** %d: the station's number, for a station whose job is gone. */
  station: { de: 'Station %d', en: 'Station %d' },
  /** The list of pins on the map, for the keyboard and screen readers. */
  visitsLabel: { de: 'Erreichte Stationen', en: 'Stations reached' },
} as const;

export class DriveVisitTexts extends stringGroup(driveVisitTextTable) {}

const byCatalogue = new WeakMap<Strings, DriveVisitTexts>();

export function driveVisitTexts(strings: Strings): DriveVisitTexts {
  let texts = byCatalogue.get(strings);
  if (texts === undefined) {
    texts = new DriveVisitTexts(strings.locale);
    byCatalogue.set(strings, texts);
  }
  return texts;
}
