import { stringGroup } from './stringGroup';
import type { Strings } from './Strings';

/**
 * What became of what the driver sent (chat messages, reports), the sent log of a job or a
 * station, and the notice about a damaged database, in the module's two languages. Kept beside
 * the string tables, whose groups are the screens' own texts.
 */
export const deliveryTextTable = {
  chatWaiting: { de: 'Wartet auf Versand', en: 'Waiting to be sent' },
  chatNotSent: { de: 'Nicht gesendet', en: 'Not sent' },
  sendAgain: { de: 'Erneut senden', en: 'Send again' },
  stationReportWaiting: { de: 'Meldung wartet auf Versand', en: 'Report waiting to be sent' },
  stationReportNotSent: { de: 'Meldung nicht gesendet', en: 'Report not sent' },
  jobReportWaiting: { de: 'Auftragsmeldung wartet auf Versand', en: 'Job report waiting to be sent' },
  jobReportNotSent: { de: 'Auftragsmeldung nicht gesendet', en: 'Job report not sent' },
  sentLogButton: { de: 'Gesendete Meldungen', en: 'Sent reports' },
  /** The page title; %s is the job's or the station's name. */
  sentLogTitle: { de: 'Gesendet: %s', en: 'Sent: %s' },
  sentLogEmpty: { de: 'Noch keine Meldungen gesendet', en: 'No reports sent yet' },
  /** %s: when the driver sent it (device time). */
  sentLogSentAt: { de: 'Gesendet am %s', en: 'Sent on %s' },
  /** %s: when the host took it. */
  sentLogAccepted: { de: 'von der Telefon-App angenommen um %s', en: 'accepted by the phone app at %s' },
  /** %s: since when it waits (the time it was sent). */
  sentLogWaiting: { de: 'wartet seit %s', en: 'waiting since %s' },
  sentLogRefused: {
    de: 'wartet seit %s, die Telefon-App hat abgelehnt; wird erneut versucht',
    en: 'waiting since %s, refused by the phone app; trying again',
  },
  /** %d: the station's number in the job. */
  sentLogStation: { de: 'Station %d', en: 'Station %d' },
  sentLogJob: { de: 'Auftrag', en: 'Job' },
  sentLogAttachment: { de: 'Anhang', en: 'Attachment' },
  damagedDatabaseTitle: { de: 'Gespeicherte Daten beschädigt', en: 'Stored data damaged' },
  damagedDatabaseMessage: {
    de: 'Die auf diesem Gerät gespeicherten Daten waren beschädigt und ließen sich nicht lesen. Korvana mobile hat sie beiseitegelegt und mit leeren Daten neu begonnen. Aufträge, die noch offen sind, schickt die Zentrale auf Nachfrage erneut.',
    en: 'The data stored on this device was damaged and could not be read. Korvana mobile has put it aside and started again with empty data. The administration can send jobs that are still open again on request.',
  },
} as const;

export class DeliveryTexts extends stringGroup(deliveryTextTable) {}

const byCatalogue = new WeakMap<Strings, DeliveryTexts>();

/** The texts in the language of a catalogue. */
export function deliveryTexts(strings: Strings): DeliveryTexts {
  let texts = byCatalogue.get(strings);
  if (texts === undefined) {
    texts = new DeliveryTexts(strings.locale);
    byCatalogue.set(strings, texts);
  }
  return texts;
}
