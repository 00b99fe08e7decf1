/*
 * Provides the wording for sharing a live position by web link, from choosing a receiver and a
 * duration to sending. Most texts are a constant table, but the sample address comes from the
 * configuration, so the group is given to stringGroup as a function. Each new instance therefore
 * builds its own map.
 */
import { config } from '../../../config';
import { stringGroup } from '../stringGroup';

/** The device share pages. */
export const deviceShareTable = {
  tutorialPageTitle: { de: 'Freigabe', en: 'Release' },
  selectReceiverPageTitle: { de: 'Empfänger', en: 'Receiver' },
  durationDescription: {
    de: 'Hier wählen Sie aus, wie lange der Freigabe-Link aktiv sein soll. Der Empfänger erhält einen Web-Link und kann das Fahrzeug dann für die jeweils gewählte Dauer live über einen Browser verfolgen. Nach Ablauf ist eine Verfolgung nicht mehr möglich.',
    en: 'Here you select how long the release link should be active. The receiver gets a web link and can then track the vehicle live via a browser for the duration selected in each case. After expiration, tracking is no longer possible.',
  },
  tutorialMessage: {
    de: 'Hier können Sie eine Webfreigabe erstellen.\n\nDabei wird ein Link generiert, der es ermöglicht Ihre Live-Position für einen frei wählbaren Zeitraum verfolgen zu können.',
    en: 'Here you can create a web share.\n\nA link will be generated that allows to track your live position for a freely selectable period of time.',
  },
  errorNoAccessToContacts: { de: 'Kein Zugriff auf Kontakte', en: 'No access to contacts' },
  errorPleaseEnterValidEmail: {
    de: 'Bitte geben Sie eine gültige E-Mail Addresse ein',
    en: 'Please enter a valid email address',
  },
  errorNoContactsFound: { de: 'Keine Kontakte gefunden', en: 'No contacts found' },
  prefixTo: { de: 'An:', en: 'To:' },
  permissionRationaleTitle: { de: 'Vorschläge', en: 'Suggestions' },
  permissionRationaleMessage: {
    de: 'Um ihnen Vorschläge anzuzeigen müssen wir auf Ihre Kontakte zugreifen',
    en: 'To show you suggestions we need to access your contacts',
  },
  durationPageTitle: { de: 'Dauer', en: 'Duration' },
  createDeviceShareButton: { de: 'Versenden', en: 'Send' },
  messageHintText: { de: 'Mitteilung (optional)', en: 'Message (optional)' },
  creatingDeviceShareMessage: {
    de: 'Die Freigabe wird übermittelt.',
    en: 'Your device location will be sent.',
  },
  daysPickerText: { de: '%d Tage', en: '%d days' },
  hoursPickerText: { de: '%d Stunden', en: '%d hours' },
} as const;

/** The sample address on the receiver page is a setting, read whenever a root is made. */
function deviceShareStrings() {
  // This runs once while the class is being defined, to learn the keys, and again for each
  // instance. The configuration must therefore be readable as soon as this module loads.
  const placeholderEmail = config().placeholderEmail;
  // Both languages get the same address. It is spread in last, so it would replace a table entry
  // of the same name.
  return { ...deviceShareTable, placeholderEmail: { de: placeholderEmail, en: placeholderEmail } };
}

/**
 * The function is passed, not called; passing its result would fix the address at load time.
 */
export class DeviceShareStrings extends stringGroup(deviceShareStrings) {}
