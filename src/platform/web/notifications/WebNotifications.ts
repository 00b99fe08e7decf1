/*
 * Carries local notifications over a PhoneLink in both directions. Outgoing requests become phone
 * calls whose arguments are checked at compile time against the protocol's types, and the two
 * permission queries also check the reply at run time. Incoming events are subscribed to in the
 * constructor, parsed by the protocol functions, and added to one stream for actions and another
 * for dismissals.
 */
import { HeldBackStream } from '../../../core/notifications/HeldBackStream';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationAction,
  NotificationChannel,
  NotificationDismissal,
} from '../../../core/notifications/LocalNotificationsPort';
import { BroadcastStream } from '../../../core/util/BroadcastStream';
import { Logger } from '../../../core/util/Logger';
import {
  NOTIFICATION_ACTION_EVENT,
  NOTIFICATION_DISMISSED_EVENT,
  NOTIFICATION_METHODS,
  parseAction,
  parseDismissal,
  type CancelArgs,
  type InitializeArgs,
  type ShowArgs,
} from './notificationProtocol';

/** The part of the host connection the shade needs: phone calls and phone events. */
export interface PhoneLink {
  /**
   * Methods without arguments pass null. The reply is untyped, so a caller that uses it has to
   * check it first.
   */
  callPhone(method: string, args: unknown): Promise<unknown>;
  onPhoneEvent(name: string, listener: (data: unknown) => void): void;
}

/**
 * Nothing is coerced: a reply of 'yes', 1 or null throws, which rejects the promise of the calling
 * query instead of passing for an answer.
 */
function expectBoolean(reply: unknown, method: string): boolean {
  if (typeof reply !== 'boolean')
    throw new TypeError(`${method}: expected a truth value reply, got ${JSON.stringify(reply)}`);
  return reply;
}

/** Local notifications shown in the development host's notification shade. */
export class WebNotifications implements LocalNotificationsPort {
  /**
   * An action can arrive before the module has attached its listener, so it is held back until
   * then; dismissals use a plain broadcast stream.
   */
  readonly actions = new HeldBackStream<NotificationAction>();
  readonly dismissals = new BroadcastStream<NotificationDismissal>();

  constructor(private readonly link: PhoneLink) {
    link.onPhoneEvent(NOTIFICATION_ACTION_EVENT, (data) => {
      const action = this.parse(data, parseAction);
      // parseAction returns an object or throws, so undefined here can only mean that the event
      // was rejected and already logged.
      if (action !== undefined) this.actions.add(action);
    });
    link.onPhoneEvent(NOTIFICATION_DISMISSED_EVENT, (data) => {
      const dismissal = this.parse(data, parseDismissal);
      if (dismissal !== undefined) this.dismissals.add(dismissal);
    });
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    await this.link.callPhone(NOTIFICATION_METHODS.initialize, { channels } satisfies InitializeArgs);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.link.callPhone(NOTIFICATION_METHODS.show, { notification } satisfies ShowArgs);
  }

  async cancel(id: number): Promise<void> {
    await this.link.callPhone(NOTIFICATION_METHODS.cancel, { id } satisfies CancelArgs);
  }

  async isAllowed(): Promise<boolean> {
    return expectBoolean(
      await this.link.callPhone(NOTIFICATION_METHODS.isAllowed, null),
      NOTIFICATION_METHODS.isAllowed,
    );
  }

  async requestPermission(): Promise<boolean> {
    return expectBoolean(
      await this.link.callPhone(NOTIFICATION_METHODS.requestPermission, null),
      NOTIFICATION_METHODS.requestPermission,
    );
  }

  /** A malformed event from the host is dropped with a log line rather than routed half-read. */
  private parse<T>(data: unknown, parse: (value: unknown) => T): T | undefined {
    try {
      // Only the parsing is guarded. Adding to a stream happens in the caller, outside this try,
      // so an error from there is not logged as a malformed event.
      return parse(data);
    } catch (e) {
      Logger.log(
        `Ignoring a malformed notification event from the host: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
  }
}
