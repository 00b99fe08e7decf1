import { BroadcastStream } from '../../core/util/BroadcastStream';
import { HeldBackStream } from '../../core/notifications/HeldBackStream';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationAction,
  NotificationChannel,
  NotificationDismissal,
} from '../../core/notifications/LocalNotificationsPort';

/** One call the module made, in order. */
export type NotificationCall =
  | { readonly op: 'initialize'; readonly channels: readonly NotificationChannel[] }
  | { readonly op: 'show'; readonly notification: LocalNotification }
  | { readonly op: 'cancel'; readonly id: number };

/**
 * Records what the module asks of local notifications and keeps a shade of the ones showing
 * (replaced and cancelled by id). Tests emit user actions and dismissals.
 */
export class RecordingNotifications implements LocalNotificationsPort {
  readonly calls: NotificationCall[] = [];
  readonly actions = new HeldBackStream<NotificationAction>();
  readonly dismissals = new BroadcastStream<NotificationDismissal>();
  /** What `isAllowed` answers and `requestPermission` turns it into. */
  allowed = true;
  grantOnRequest = true;
  /** Set to make the next calls fail, as a platform refusing a notification would. */
  failWith: Error | undefined;

  private readonly showing = new Map<number, LocalNotification>();
  private registered: readonly NotificationChannel[] = [];

  get channels(): readonly NotificationChannel[] {
    return this.registered;
  }

  /** The notifications showing now, in the order they were first shown. */
  get shown(): LocalNotification[] {
    return [...this.showing.values()];
  }

  /** Every notification shown, replaced ones included. */
  get history(): LocalNotification[] {
    return this.calls.flatMap((c) => (c.op === 'show' ? [c.notification] : []));
  }

  get cancelled(): number[] {
    return this.calls.flatMap((c) => (c.op === 'cancel' ? [c.id] : []));
  }

  showingWithId(id: number): LocalNotification | undefined {
    return this.showing.get(id);
  }

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    this.check();
    this.calls.push({ op: 'initialize', channels });
    this.registered = channels;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check();
    this.calls.push({ op: 'show', notification });
    this.showing.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.check();
    this.calls.push({ op: 'cancel', id });
    this.showing.delete(id);
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    if (this.grantOnRequest) this.allowed = true;
    return this.allowed;
  }

  /** The user taps the notification (empty key) or a button, with text typed into a reply field. */
  emitAction(action: Partial<NotificationAction> & Pick<NotificationAction, 'channelKey'>): void {
    const full: NotificationAction = { id: null, buttonKey: '', input: '', ...action };
    this.actions.add(full);
  }

  emitDismissal(id: number, channelKey: string): void {
    this.showing.delete(id);
    this.dismissals.add({ id, channelKey });
  }

  private check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}
