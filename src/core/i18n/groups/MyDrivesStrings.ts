/*
 * Supplies the drive history's titles and its text for an empty list, in German and English.
 */
import { stringGroup } from '../stringGroup';

/** The drive history pages. */
export const myDrivesTable = {
  myDrivesTitle: { de: 'Meine Fahrten', en: 'My track' },
  myTrack: { de: 'Fahrspur', en: 'Track' },
  noDrives: { de: 'Keine Fahrten', en: 'No rides' },
} as const;

export class MyDrivesStrings extends stringGroup(myDrivesTable) {}
