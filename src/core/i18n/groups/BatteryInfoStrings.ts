/*
 * Supplies the title, note and advice text about battery use, in German and English, as read-only
 * properties of a class.
 */
import { stringGroup } from '../stringGroup';

/** The battery advice page. */
export const batteryInfoTable = {
  pageTitle: { de: 'Batterie', en: 'Battery' },
  note: { de: 'Hinweis:', en: 'Notice:' },
  description: {
    de: 'Dauerhafte Hintergrundortung kann zu erhötem Akkuverbrauch führen.\n\nBitte behalten Sie den Akkustand Ihres Gerätes im Blick.\nWir empfehlen das Gerät an die Stromversorgung anzuschließen.',
    en: 'Continuous background tracking may lead to increased battery consumption.\nPlease keep track of the battery level of your device.\nWe therefore recommend connecting your device to the power supply.',
  },
} as const;

/**
 * The line breaks are part of the description, and the two languages place them differently, so a
 * layout cannot count on equal paragraphs.
 */
export class BatteryInfoStrings extends stringGroup(batteryInfoTable) {}
