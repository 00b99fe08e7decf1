/*
 * Pairs general button labels, dialog titles and single words in German and English, and turns the
 * table into a class with one read-only property per key.
 */
import { stringGroup } from '../stringGroup';

/** Shared buttons and words. */
export const baseTable = {
  alertOk: { de: 'OK', en: 'OK' },
  cancel: { de: 'Abbrechen', en: 'Cancel' },
  alertSettings: { de: 'Einstellungen', en: 'Settings' },
  alertIgnore: { de: 'Ignorieren', en: 'Ignore' },
  alertYes: { de: 'Ja', en: 'Yes' },
  alertNo: { de: 'Nein', en: 'No' },
  errorTitle: { de: 'Fehler', en: 'Error' },
  errorMessage: {
    de: 'Es ist ein Fehler unterlaufen, bitte versuche es erneut',
    en: 'An error has occurred, please try again',
  },
  back: { de: 'Zurück', en: 'Back' },
  password: { de: 'Passwort', en: 'Password' },
  delete: { de: 'Löschen', en: 'Delete' },
  completed: { de: 'Erledigt', en: 'Done' },
  attention: { de: 'Achtung', en: 'Attention' },
  next: { de: 'Weiter', en: 'Next' },
  showMore: { de: 'Mehr anzeigen', en: 'Show more' },
} as const;

/**
 * The map and the getters are built once, when the module loads; a key with a reserved name such
 * as "text" throws then.
 */
export class BaseStrings extends stringGroup(baseTable) {}
