import type { NotificationChannel } from './LocalNotificationsPort';

export const CHAT_CHANNEL_KEY = 'notification_channel_chat';
export const JOBS_CHANNEL_KEY = 'notification_channel_jobs';
export const NEW_JOBS_CHANNEL_KEY = 'notification_channel_new_jobs';
export const STATION_ARRIVED_CHANNEL_KEY = 'notification_channel_station_arrived';

/** Sounds of single notifications (channels name theirs with the "raw/" folder). */
export const ALERT_SOUND = 'resource://alert';
export const NEW_TOUR_SOUND = 'resource://new_tour';

/** The chat notification always has this id, so a new one replaces the old. */
export const CHAT_NOTIFICATION_ID = 1;

// Names and descriptions are German in every language, as the phone's settings show them.
export const notificationChannels: readonly NotificationChannel[] = [
  {
    key: CHAT_CHANNEL_KEY,
    name: 'Chat',
    description: 'Neue Chat Nachrichten',
    soundSource: 'resource://raw/alert',
    importance: 'high',
  },
  {
    key: JOBS_CHANNEL_KEY,
    name: 'Aufträge',
    description: 'Informationen zu Aufträgen',
    soundSource: 'resource://raw/alert',
    importance: 'high',
    playSound: true,
  },
  {
    key: NEW_JOBS_CHANNEL_KEY,
    name: 'Neute Aufträge',
    description: 'Information über neue Aufträgen',
    soundSource: 'resource://raw/new_tour',
    importance: 'high',
    playSound: true,
  },
  {
    key: STATION_ARRIVED_CHANNEL_KEY,
    name: 'Station angekommen',
    description: 'Information über ankunft am Ziel',
    soundSource: 'resource://raw/alert',
    importance: 'high',
    playSound: true,
  },
];
