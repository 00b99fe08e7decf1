/*
 * Supplies the home page's title, navigation labels, tracking state and the warning about disabled
 * notifications, in German and English.
 */
import { stringGroup } from '../stringGroup';

/** The tracking home page. */
export const trackingPageTable = {
  trackingActive: { de: 'Tracking aktiv', en: 'Tracking active' },
  warningNotificationsDisabled: {
    de: 'Sie haben Mitteilungen für Korvana mobile deaktiviert. \n\nSie erhalten keine Mitteilungen wenn z.B. neue Aufträge oder Nachrichten von der Zentrale gesendet werden.',
    en: "You have disabled notifications for Korvana mobile. \n\nYou won't receive notifications when e.g. new jobs or messages are sent from the administration.",
  },
  notifications: { de: 'Mitteilungen', en: 'Notifications' },
  navbarDrives: { de: 'Fahrten', en: 'Rides' },
  navbarChat: { de: 'Chat', en: 'Chat' },
  navbarJobs: { de: 'Aufträge', en: 'Jobs' },
  pageTitle: { de: 'Korvana mobile', en: 'Korvana mobile' },
  navbarMarkers: { de: 'Marker', en: 'Marker' },
} as const;

/**
 * The app's name is written out in both pageTitle and warningNotificationsDisabled, in each
 * language, so a new name has to be entered in all of those places.
 */
export class TrackingPageStrings extends stringGroup(trackingPageTable) {}
