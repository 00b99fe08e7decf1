/*
 * Holds the German and English wording for job notifications, the job list and the cards for jobs
 * and stations. Texts that name a job, a station, a time or a progress count carry printf-style
 * placeholders, which callers fill after reading the property.
 */
import { stringGroup } from '../stringGroup';

/** Job notifications, the job list and the job and station cards. */
export const jobTable = {
  jobListTitle: { de: 'Aufträge', en: 'Jobs' },
  jobDueDateTitle: { de: 'Zu erledigen bis', en: 'To be done by' },
  jobScheduledStartTitle: { de: 'Geplanter Start', en: 'Planned start' },
  notificationNewJobTitle: { de: 'Neuer Auftrag', en: 'New job' },
  notificationJobDeletedTitle: { de: 'Auftrag gelöscht', en: 'Job deleted' },
  notificationJobDeletedMessage: {
    de: "Der Auftrag '%s' wurde von der Zentrale gelöscht",
    en: "The job '%s' was deleted from the administration",
  },
  notificationJobReminderTitle: { de: 'Auftragserinnerung', en: 'Job reminder' },
  notificationJobReminderMessage: {
    de: "Der Auftrag '%1$s' startet um %2$s Uhr",
    en: "The job '%1$s' starts at %2$s o'clock",
  },
  tooltipShowCompleted: { de: 'Abgeschlossene Stationen ein/ausblenden', en: 'Show/hide completed stations' },
  statusButtonTitle: { de: 'STATUS', en: 'STATUS' },
  titleDelivery: { de: 'Lieferung', en: 'Delivery' },
  titlePickup: { de: 'Abholung', en: 'Pickup' },
  titleSuborders: { de: 'Unteraufgaben', en: 'Sub-tasks' },
  subordersProgress: { de: '%1$d / %2$d Erledigt', en: '%1$d / %2$d Done' },
  stationNoMessage: { de: 'Keine Nachricht', en: 'No message' },
  naviButtonTitle: { de: 'NAVI', en: 'NAVI' },
  notificationStationArrivedTitle: { de: '%s erreicht', en: 'Arrived at %s' },
  notificationStationArrivedMessage: {
    de: "Station '%1$s' von Auftrag '%2$s' wurde erreicht. \n\nStatus 'Angekommen' wurde automatisch abgegeben.",
    en: "Arrived at Station '%1$s' of job '%2$s'. \n\nStatus 'Arrived' was submitted automatically.",
  },
  alertDeleteJobTitle: { de: 'Auftrag löschen?', en: 'Delete job?' },
  alertDeleteJobMessage: {
    de: 'Möchten Sie den Auftrag wirklich löschen?',
    en: 'Do you really want to delete the job?',
  },
} as const;

/**
 * Numbered placeholders fix which argument goes where, so a translation may reorder its sentence
 * without changes at the caller. notificationJobReminderMessage takes the job first and the time
 * second: "Tour 7" and "08:30" give "Der Auftrag 'Tour 7' startet um 08:30 Uhr". The text already
 * adds "Uhr", so the time is passed without it.
 */
export class JobStrings extends stringGroup(jobTable) {}
