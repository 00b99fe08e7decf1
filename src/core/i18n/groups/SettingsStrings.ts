/*
 * Holds the German and English wording of the settings page: section headers, cell titles, longer
 * descriptions and the names of the stroke widths. Two of the descriptions carry a placeholder for
 * the current setting, which the caller fills in.
 */
import { stringGroup } from '../stringGroup';

/** The settings page. */
export const settingsTable = {
  settingsPageTitle: { de: 'Einstellungen', en: 'Settings' },
  headerInformation: { de: 'Informationen', en: 'Information' },
  cellTitleBattery: { de: 'Batterie', en: 'Battery' },
  cellTitleDataProtection: { de: 'Datenschutzerklärung', en: 'Privacy policy' },
  cellTitleLegalNotices: { de: 'Rechtliche Hinweise', en: 'Legal information' },
  headerVehicle: { de: 'Fahrzeug', en: 'Vehicle' },
  cellTitleVehicleType: { de: 'Fahrzeugtyp', en: 'Vehicle type' },
  cellTitleSendInterval: { de: 'Sende Intervall', en: 'Send interval' },
  headerJobs: { de: 'Aufträge', en: 'Jobs' },
  cellTitleAutoStatus: { de: 'Automatische Mitteilung', en: 'Automatic notification' },
  cellDescriptionAutoStatus: {
    de: "Bei Ankunft am Ziel wird automatisch der Status 'Angekommen' übertragen",
    en: "Upon arrival at the destination, the status 'Arrived' is automatically submitted",
  },
  cellTitleAutoRadius: { de: 'Radius', en: 'Radius' },
  cellDescriptionAutoRadius: {
    de: 'Bei einer Entfernung von unter %d Metern zum Ziel wird der Status automatisch abgegeben',
    en: 'If the distance to the destination is less than %d meters, the status is transmitted automatically',
  },
  radiusPickerMessage: { de: 'Radius einstellen', en: 'Set radius' },
  headerSignature: { de: 'Unterschrift', en: 'Signature' },
  cellTitleStrokeColor: { de: 'Strich Farbe', en: 'Stroke Color' },
  cellTitleStrokeWidth: { de: 'Strich Stärke', en: 'Stroke Strength' },
  cellDescriptionStrokeWidth: {
    de: 'Es wird ein Strich mit %s Stärke gezeichnet',
    en: 'A stroke with %s thickness is drawn',
  },
  strokeThinText: { de: 'dünner', en: 'thin' },
  strokeMediumText: { de: 'mittlerer', en: 'medium' },
  strokeThickText: { de: 'dicker', en: 'thick' },
  strokeThinName: { de: 'Dünn', en: 'Thin' },
  strokeMediumName: { de: 'Mittel', en: 'Medium' },
  strokeThickName: { de: 'Dick', en: 'Thick' },
} as const;

/**
 * Each stroke width has two forms. The Text form is inflected to fit inside
 * cellDescriptionStrokeWidth, so "dünner" gives "Es wird ein Strich mit dünner Stärke gezeichnet";
 * the Name form, "Dünn", stands alone. Swapping them breaks the German grammar.
 * cellDescriptionAutoRadius uses %d, so its radius must be numeric: 200 reads "unter 200 Metern".
 */
export class SettingsStrings extends stringGroup(settingsTable) {}
