import type {
  ActionType,
  Channel,
  Importance,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  LocalNotification,
  NotificationButton,
  NotificationChannel,
  NotificationImportance,
} from '../../../core/notifications/LocalNotificationsPort';

const importanceLevels: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * "resource://raw/alert" or "resource://alert" -> "alert.wav": the plugin names sounds by file,
 * found in res/raw on Android and in the app bundle on iOS.
 */
export function soundFileName(source: string): string {
  const name = source.replace(/^resource:\/\//, '').replace(/^raw\//, '');
  if (name === '' || name.includes('/')) throw new Error(`Unsupported notification sound source "${source}"`);
  return name.includes('.') ? name : `${name}.wav`;
}

export function channelForm(channel: NotificationChannel): Channel {
  const form: Channel = {
    id: channel.key,
    name: channel.name,
    description: channel.description,
    importance: importanceLevels[channel.importance],
  };
  // A channel without a sound stays silent, so only an explicit "off" drops it.
  if (channel.soundSource !== undefined && channel.playSound !== false)
    form.sound = soundFileName(channel.soundSource);
  return form;
}

/** One action type per set of buttons, named after their keys. */
export function actionTypeId(buttons: readonly NotificationButton[]): string {
  return `buttons:${buttons.map((b) => b.key).join(',')}`;
}

export function actionTypeForm(buttons: readonly NotificationButton[]): ActionType {
  return {
    id: actionTypeId(buttons),
    actions: buttons.map((b) => ({
      id: b.key,
      title: b.label,
      foreground: b.bringsAppToFront,
      ...(b.kind === 'textInput' ? { input: true, inputButtonTitle: b.label } : {}),
    })),
  };
}

/** Extra data carried with every notification: iOS reports no channel of its own. */
export interface NotificationExtra {
  readonly channelKey: string;
}

export function notificationForm(notification: LocalNotification): LocalNotificationSchema {
  const extra: NotificationExtra = { channelKey: notification.channelKey };
  const form: LocalNotificationSchema = {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    largeBody: notification.body,
    channelId: notification.channelKey,
    extra,
  };
  if (notification.sound !== undefined) form.sound = soundFileName(notification.sound);
  if (notification.buttons !== undefined && notification.buttons.length > 0)
    form.actionTypeId = actionTypeId(notification.buttons);
  return form;
}
