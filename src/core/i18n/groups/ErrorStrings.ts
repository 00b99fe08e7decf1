/*
 * Supplies German and English messages for a wrong password and for settings that could not be
 * saved.
 */
import { stringGroup } from '../stringGroup';

/** Error messages of the settings pages. */
export const errorTable = {
  wrongPassword: { de: 'Falsches Passwort', en: 'Wrong password' },
  unableToSaveConfig: {
    de: 'Konnte Config nicht speichern.\n\nBitte überprüfen Sie die Netzwerk verbindung.',
    en: 'Could not save config.\n\nPlease check the network connection.',
  },
  unableToSaveVehicleType: {
    de: 'Fahrzeugtyp konnte nicht gespeichert werden.\n\nBitte überprüfen Sie die Netzwerk verbindung.',
    en: 'Failed to save vehicle type.\n\nPlease check the network connection.',
  },
} as const;

/**
 * Both save messages contain a blank line between the failure and the network hint, so the display
 * must keep line breaks.
 */
export class ErrorStrings extends stringGroup(errorTable) {}
