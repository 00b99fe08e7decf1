import type { Stream } from '../util/Stream';

/** How strongly a channel's notifications interrupt the user. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** A notification channel, registered once at start. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  /** A sound source such as "resource://raw/alert"; absent means the platform's default. */
  readonly soundSource?: string;
  readonly importance: NotificationImportance;
  /** Absent leaves the platform's default (on). */
  readonly playSound?: boolean;
}

/** A button under a notification: a plain button or one that opens a reply field. */
export interface NotificationButton {
  readonly key: string;
  readonly label: string;
  readonly kind: 'plain' | 'textInput';
  /** False for buttons handled in the background without opening the app. */
  readonly bringsAppToFront: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body: string;
  /** A sound source such as "resource://alert"; absent plays the channel's sound. */
  readonly sound?: string;
  readonly buttons?: readonly NotificationButton[];
}

/** What the user did with a notification. */
export interface NotificationAction {
  /** The notification's id; null when the platform did not report one. */
  readonly id: number | null;
  readonly channelKey: string;
  /** The pressed button's key; empty for a tap on the notification itself. */
  readonly buttonKey: string;
  /** The text typed into a reply field; empty otherwise. */
  readonly input: string;
}

export interface NotificationDismissal {
  readonly id: number | null;
  readonly channelKey: string;
}

/**
 * Local notifications: Capacitor on the phone, the development host's shade in the browser, a
 * recording fake in Node.
 */
export interface LocalNotificationsPort {
  /** Declares the channels; notifications on other channels may not show. */
  initialize(channels: readonly NotificationChannel[]): Promise<void>;
  /** Resolves once the platform has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Taps, button presses and replies. An action that happened before anyone listened (the tap
   * that launched the app) reaches the first listener.
   */
  readonly actions: Stream<NotificationAction>;
  readonly dismissals: Stream<NotificationDismissal>;
  /** Whether the user allows this app's notifications. */
  isAllowed(): Promise<boolean>;
  /** Asks the user; resolves with whether notifications are allowed afterwards. */
  requestPermission(): Promise<boolean>;
}
