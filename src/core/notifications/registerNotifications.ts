import { ports } from '../ports';
import { Logger } from '../util/Logger';
import { NotificationHandler } from './NotificationHandler';
import { notificationChannels } from './notificationChannels';

/** Declares the four channels; start-up does not wait for it. */
export function registerNotificationChannels(): Promise<void> {
  return ports().notifications.initialize(notificationChannels);
}

/** Routes every action on a notification (the launching tap included) into the module. */
export function registerNotificationActionStream(): void {
  const notifications = ports().notifications;
  notifications.actions.listen((action) => {
    NotificationHandler.shared
      .handleNotificationAction(action)
      .catch(Logger.logFailure('Handling a notification action'));
  });
  notifications.dismissals.listen(() => {
    void NotificationHandler.shared;
  });
}
