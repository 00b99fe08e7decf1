/*
 * Holds the German and English wording for working through jobs and stations: empty and finished
 * lists, status kinds, the signature prompt, and the questions asked before starting, pausing,
 * finishing or restoring. Several questions come in a singular and a plural form, so the caller
 * has to choose by how many other jobs or stations are running. The class made from the table
 * hands out each text by its key.
 */
import { stringGroup } from '../stringGroup';

/** The jobs page and its dialogs. */
export const jobPageTable = {
  noJobsAvailable: { de: 'Keine Aufträge verfügbar', en: 'No jobs available' },
  allStationsComplete: { de: 'Alle Stationen erledigt', en: 'All stations completed' },
  statusPicture: { de: 'Bild', en: 'Image' },
  statusQrCode: { de: 'QR Code', en: 'QR Code' },
  statusSignature: { de: 'Unteschrift', en: 'Signature' },
  statusReport: { de: 'Meldung', en: 'Report' },
  statusStatus: { de: 'Status', en: 'Status' },
  signatureName: { de: 'Name', en: 'Name' },
  signatureDescription: {
    de: 'Bitte geben Sie den Namen der Person ein',
    en: 'Please enter the name of the person',
  },
  signatureHint: { de: 'Max Mustermann', en: 'John Doe' },
  finishStationTitle: { de: 'Station abschließen', en: 'Finish station' },
  finishStationDescription: {
    de: 'Für die Station %s den Status Erledigt abgeben?',
    en: 'Submit the status Completed for the station %s?',
  },
  stationHasUnfinishedSubTasks: {
    de: 'Unteraufgaben dieser Station sind noch nicht abgeschlossen.\n\nMöchten Sie dennoch diese Station als abgeschlossen markieren?',
    en: 'Subtasks of this station are not yet completed.\n\nDo you still want to mark this station as completed?',
  },
  jobNotStarted: { de: 'Auftrag nicht gestartet', en: 'Job not started' },
  jobNotStartedStartNow: {
    de: 'Der Auftrag %s ist noch nicht gestartet.\n\nMöchten Sie ihn jetzt starten?',
    en: 'The job %s has not started yet.\n\nDo you want to start it now?',
  },
  otherJobsStarted: { de: 'Anderer Auftrag bereits gestartet', en: 'Another job has already started' },
  otherJobsStartedPause: {
    de: 'Andere Aufträge sind bereits gestartet.\n\nMöchten Sie diese jetzt pausieren?',
    en: 'Other jobs have already started.\n\nDo you want to pause them now?',
  },
  otherJobStartedPause: {
    de: 'Ein anderer Auftrag ist bereits gestartet. \n\nMöchten Sie diesen jetzt pausieren?',
    en: 'Another job has already started. \n\nDo you want to pause this one now?',
  },
  stationNotStarted: { de: 'Station nicht gestartet', en: 'Station not started' },
  stationNotStartedStartNow: {
    de: 'Die Station %s ist noch nicht gestartet.\n\nMöchten Sie sie jetzt Starten?',
    en: 'The station %s has not started yet.\n\nDo you want to start it now?',
  },
  otherStationStarted: { de: 'Anderer Station bereits gestartet', en: 'Another station has already started' },
  otherStationsStartedPause: {
    de: 'Andere Stationen sind bereits gestartet.\n\nMöchten Sie diese jetzt pausieren?',
    en: 'Other stations have already started.\n\nDo you want to pause them now?',
  },
  otherStationStartedPause: {
    de: 'Eine andere Station ist bereits gestartet. \n\nMöchten Sie diese jetzt pausieren?',
    en: 'Another station has already started. \n\nDo you want to pause it now?',
  },
  restoreStation: { de: 'Station wiederherstellen?', en: 'Restore station?' },
  restoreStationMessage: {
    de: 'Möchten Sie die Station %s wieder bearbeiten?',
    en: 'Do you want to edit the station %s again?',
  },
} as const;

/**
 * The getters pass only the key and no arguments, so a text with %s still needs its value from the
 * caller. For example, sprintf with restoreStationMessage and "Lager Nord" gives "Möchten Sie die
 * Station Lager Nord wieder bearbeiten?". Keep the placeholder in both languages when editing, or
 * the name drops out of one of them without an error, because sprintf ignores surplus arguments.
 */
export class JobPageStrings extends stringGroup(jobPageTable) {}
