/*
 * Sends each notification action to the chat or job handler according to its channel key, and
 * drops actions from other channels.
 */
import { shared } from '../ports';
import { ChatNotificationHandler } from './ChatNotificationHandler';
import { JobNotificationHandler } from './JobNotificationHandler';
import type { NotificationAction } from './LocalNotificationsPort';
import { CHAT_CHANNEL_KEY, JOBS_CHANNEL_KEY, NEW_JOBS_CHANNEL_KEY } from './notificationChannels';

/** Routes a user's action on a notification by its channel. */
export class NotificationHandler {
  /**
   * Created at first use and dropped when new ports are installed, so callers should fetch it each
   * time.
   */
  static get shared(): NotificationHandler {
    return shared(NotificationHandler, () => new NotificationHandler());
  }

  async handleNotificationAction(action: NotificationAction): Promise<void> {
    switch (action.channelKey) {
      case CHAT_CHANNEL_KEY:
        // Awaited so that a failure in the chat handler rejects this promise and reaches the
        // caller's catch.
        await ChatNotificationHandler.shared.handleNotificationAction(action);
        return;
      case JOBS_CHANNEL_KEY:
      case NEW_JOBS_CHANNEL_KEY:
        JobNotificationHandler.shared.handleNotificationAction(action);
        return;
      default:
        // Station arrivals (and anything unknown) open nothing.
        return;
    }
  }
}
