import type { LocalNotificationsPort } from '../../core/notifications/LocalNotificationsPort';

/** Records what the module asks of local notifications. */
export class RecordingNotifications implements LocalNotificationsPort {
  readonly kind = 'recording';
}
