import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from '../../../core/notifications/LocalNotificationsPort';
import { CapacitorNotifications } from './CapacitorNotifications';

export { CapacitorNotifications } from './CapacitorNotifications';

/** The phone's local notifications; create once at start so the launching tap is caught. */
export function createNativeNotifications(): LocalNotificationsPort {
  return new CapacitorNotifications(
    LocalNotifications,
    Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  );
}
