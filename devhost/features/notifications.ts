import type { DevhostContext } from '../server/DevhostContext';
import { HttpError } from '../server/HttpError';
import type {
  LocalNotification,
  NotificationAction,
  NotificationChannel,
} from '../../src/core/notifications/LocalNotificationsPort';
import {
  NOTIFICATION_ACTION_EVENT,
  NOTIFICATION_DISMISSED_EVENT,
  NOTIFICATION_METHODS,
  parseCancelArgs,
  parseInitializeArgs,
  parseShowArgs,
} from '../../src/platform/web/notifications/notificationProtocol';

/** Live updates for the shade panel. */
export const SHADE_TOPIC = 'notifications';

/** What the control API and the panel see of the shade. */
export interface ShadeView {
  readonly allowed: boolean;
  readonly channels: readonly NotificationChannel[];
  readonly notifications: readonly LocalNotification[];
}

/**
 * The phone's notification shade: notifications replaced and cancelled by id, newest on top.
 * A user action goes back to the module as a phone event; while no module is connected it is
 * kept and delivered on the next connection, like the tap that launches the app.
 */
export class NotificationShade {
  private readonly showing = new Map<number, LocalNotification>();
  private channels: readonly NotificationChannel[] = [];
  private allowed = true;
  private readonly heldActions: NotificationAction[] = [];

  constructor(
    private readonly send: (name: string, data: unknown) => boolean,
    private readonly changed: (view: ShadeView) => void,
  ) {}

  view(): ShadeView {
    return {
      allowed: this.allowed,
      channels: this.channels,
      notifications: [...this.showing.values()].reverse(),
    };
  }

  initialize(channels: readonly NotificationChannel[]): void {
    this.channels = channels;
    this.publish();
  }

  show(notification: LocalNotification): void {
    // Re-inserting moves a replaced notification to the top, as phones do.
    this.showing.delete(notification.id);
    this.showing.set(notification.id, notification);
    this.publish();
  }

  cancel(id: number): void {
    if (this.showing.delete(id)) this.publish();
  }

  setAllowed(allowed: boolean): void {
    this.allowed = allowed;
    this.publish();
  }

  isAllowed(): boolean {
    return this.allowed;
  }

  /** A tap (empty key), a button press, or a reply typed into a text-input button. */
  act(id: number, buttonKey: string, input: string): NotificationAction {
    const notification = this.showing.get(id);
    if (notification === undefined) throw new HttpError(404, `no notification ${id} is showing`);
    const button = notification.buttons?.find((b) => b.key === buttonKey);
    if (buttonKey !== '' && button === undefined)
      throw new HttpError(400, `notification ${id} has no button "${buttonKey}"`);
    if (input !== '' && button?.kind !== 'textInput')
      throw new HttpError(400, `notification ${id}: only a reply button takes input`);
    const action: NotificationAction = { id, channelKey: notification.channelKey, buttonKey, input };
    // A tap opens the app and clears the notification; buttons leave it to the module.
    if (buttonKey === '') this.cancel(id);
    if (!this.send(NOTIFICATION_ACTION_EVENT, action)) this.heldActions.push(action);
    return action;
  }

  /** The user swipes the notification away. */
  dismiss(id: number): void {
    const notification = this.showing.get(id);
    if (notification === undefined) throw new HttpError(404, `no notification ${id} is showing`);
    this.cancel(id);
    this.send(NOTIFICATION_DISMISSED_EVENT, { id, channelKey: notification.channelKey });
  }

  /** A module connected: hand it the actions taken while none was there. */
  moduleConnected(): void {
    for (const action of this.heldActions.splice(0)) this.send(NOTIFICATION_ACTION_EVENT, action);
  }

  private publish(): void {
    this.changed(this.view());
  }
}

function objectBody(body: unknown, what: string): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, `${what}: body must be a JSON object`);
  return body as Record<string, unknown>;
}

function optionalText(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpError(400, `${what}: "${key}" must be a text`);
  return v;
}

function idParam(value: string | undefined): number {
  const id = Number(value);
  if (value === undefined || !/^-?\d+$/.test(value) || !Number.isSafeInteger(id))
    throw new HttpError(400, `"${value ?? ''}" is not a notification id`);
  return id;
}

/** The notification shade: phone calls of the module, the control API, the panel beside the phone. */
export function registerNotificationShade(ctx: DevhostContext): NotificationShade {
  let connected = false;
  const shade = new NotificationShade(
    (name, data) => {
      if (!connected) return false;
      ctx.sendPhoneEvent(name, data);
      return true;
    },
    (view) => ctx.broadcast(SHADE_TOPIC, view),
  );
  let modules = 0;
  ctx.on('moduleConnected', () => {
    modules++;
    connected = true;
    shade.moduleConnected();
  });
  ctx.on('moduleDisconnected', () => {
    modules = Math.max(0, modules - 1);
    connected = modules > 0;
  });

  ctx.onPhoneCall(NOTIFICATION_METHODS.initialize, (args) =>
    shade.initialize(parseInitializeArgs(args).channels),
  );
  ctx.onPhoneCall(NOTIFICATION_METHODS.show, (args) => shade.show(parseShowArgs(args).notification));
  ctx.onPhoneCall(NOTIFICATION_METHODS.cancel, (args) => shade.cancel(parseCancelArgs(args).id));
  ctx.onPhoneCall(NOTIFICATION_METHODS.isAllowed, () => shade.isAllowed());
  ctx.onPhoneCall(NOTIFICATION_METHODS.requestPermission, () => shade.isAllowed());

  ctx.route('GET', '/control/notifications', (_req, reply) =>
    reply.json(
      shade.view().notifications.map(({ id, channelKey, title, body, buttons }) => ({
        id,
        channelKey,
        title,
        body,
        buttons: (buttons ?? []).map(({ key, label, kind }) => ({ key, label, kind })),
      })),
    ),
  );
  ctx.route('GET', '/control/notifications/shade', (_req, reply) => reply.json(shade.view()));
  ctx.route('POST', '/control/notifications/:id/action', (req, reply) => {
    const body = objectBody(req.body, 'notification action');
    const action = shade.act(
      idParam(req.params.id),
      optionalText(body, 'buttonKey', 'notification action'),
      optionalText(body, 'input', 'notification action'),
    );
    reply.json(action, 202);
  });
  ctx.route('DELETE', '/control/notifications/:id', (req, reply) => {
    shade.dismiss(idParam(req.params.id));
    reply.status(204);
  });
  ctx.route('PUT', '/control/notifications/permission', (req, reply) => {
    const allowed = objectBody(req.body, 'notification permission').allowed;
    if (typeof allowed !== 'boolean')
      throw new HttpError(400, 'notification permission: "allowed" must be true or false');
    shade.setAllowed(allowed);
    reply.json({ allowed });
  });

  ctx.addPanel({
    id: 'notifications',
    title: 'Notifications',
    module: 'devhost/features/notifications.panel.ts',
    slot: 'beside-phone',
  });
  return shade;
}
