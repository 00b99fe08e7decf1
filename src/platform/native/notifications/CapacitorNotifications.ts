import type {
  ActionPerformed,
  ActionType,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { HeldBackStream } from '../../../core/notifications/HeldBackStream';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationAction,
  NotificationChannel,
  NotificationDismissal,
} from '../../../core/notifications/LocalNotificationsPort';
import type { Platform } from '../../../core/ports';
import { BroadcastStream } from '../../../core/util/BroadcastStream';
import { Logger } from '../../../core/util/Logger';
import { actionTypeForm, actionTypeId, channelForm, notificationForm } from './capacitorNotificationForm';

// The plugin's own action ids for a tap on the notification and for swiping it away.
const TAP_ACTION = 'tap';
const DISMISS_ACTION = 'dismiss';

function channelKeyOf(notification: LocalNotificationSchema): string {
  const extra: unknown = notification.extra;
  if (
    typeof extra === 'object' &&
    extra !== null &&
    'channelKey' in extra &&
    typeof extra.channelKey === 'string'
  )
    return extra.channelKey;
  return notification.channelId ?? '';
}

function idOf(notification: LocalNotificationSchema): number | null {
  return typeof notification.id === 'number' && Number.isInteger(notification.id) ? notification.id : null;
}

/** Local notifications through @capacitor/local-notifications. */
export class CapacitorNotifications implements LocalNotificationsPort {
  readonly actions = new HeldBackStream<NotificationAction>();
  readonly dismissals = new BroadcastStream<NotificationDismissal>();
  private readonly actionTypes = new Map<string, ActionType>();

  /**
   * Listens to the plugin at once: the plugin keeps the tap that launched the app until a listener
   * exists, and `actions` keeps it until the module subscribes.
   */
  constructor(
    private readonly plugin: LocalNotificationsPlugin,
    private readonly platform: Platform,
  ) {
    plugin
      .addListener('localNotificationActionPerformed', (performed) => this.onActionPerformed(performed))
      .catch(Logger.logFailure('Listening to notification actions'));
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    // Channels exist on Android only; iOS takes sounds per notification.
    if (this.platform !== 'android') return;
    for (const channel of channels) await this.plugin.createChannel(channelForm(channel));
  }

  async show(notification: LocalNotification): Promise<void> {
    const buttons = notification.buttons ?? [];
    if (buttons.length > 0 && !this.actionTypes.has(actionTypeId(buttons))) {
      const type = actionTypeForm(buttons);
      this.actionTypes.set(type.id, type);
      // Registering replaces the whole set on iOS, so every known type goes each time.
      await this.plugin.registerActionTypes({ types: [...this.actionTypes.values()] });
    }
    await this.plugin.schedule({ notifications: [notificationForm(notification)] });
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
    // iOS cancels only pending requests; a notification already on screen is removed here.
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async isAllowed(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  private onActionPerformed(performed: ActionPerformed): void {
    const id = idOf(performed.notification);
    const channelKey = channelKeyOf(performed.notification);
    if (performed.actionId === DISMISS_ACTION) {
      this.dismissals.add({ id, channelKey });
      return;
    }
    this.actions.add({
      id,
      channelKey,
      buttonKey: performed.actionId === TAP_ACTION ? '' : performed.actionId,
      input: performed.inputValue ?? '',
    });
  }
}
