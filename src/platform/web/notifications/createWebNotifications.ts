import type { LocalNotificationsPort } from '../../../core/notifications/LocalNotificationsPort';
import { WebNotifications, type PhoneLink } from './WebNotifications';

/** Notifications in the development host's shade, over the host connection's phone calls and events. */
export function createWebNotifications(connection: PhoneLink): LocalNotificationsPort {
  return new WebNotifications(connection);
}
