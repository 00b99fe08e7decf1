/**
 * Local notifications between the module and the development host's shade, on the "phone"
 * call channel and as phone events. Both sides parse what they receive with these functions.
 */
import type {
  LocalNotification,
  NotificationAction,
  NotificationButton,
  NotificationChannel,
  NotificationDismissal,
  NotificationImportance,
} from '../../../core/notifications/LocalNotificationsPort';

/** Phone-channel methods. */
export const NOTIFICATION_METHODS = {
  initialize: 'notifications.initialize',
  show: 'notifications.show',
  cancel: 'notifications.cancel',
  isAllowed: 'notifications.isAllowed',
  requestPermission: 'notifications.requestPermission',
} as const;

/** Phone events sent by the host. */
export const NOTIFICATION_ACTION_EVENT = 'notificationAction';
export const NOTIFICATION_DISMISSED_EVENT = 'notificationDismissed';

/**
 * Used at both ends: the sender checks its argument against this type with satisfies, and
 * parseInitializeArgs returns it after checking the received value.
 */
export interface InitializeArgs {
  readonly channels: readonly NotificationChannel[];
}
export interface ShowArgs {
  readonly notification: LocalNotification;
}
export interface CancelArgs {
  readonly id: number;
}

/**
 * The values stay unknown until one of the readers below has checked them, so a parser cannot use
 * a field unchecked without a cast.
 */
type Fields = Record<string, unknown>;

/**
 * Arrays and null are ruled out by hand because typeof reports 'object' for both. The what
 * argument names the message part in the error text.
 */
function object(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} must be an object`);
  return value as Fields;
}

function text(o: Fields, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" must be a text`);
  return v;
}

/**
 * Null counts as absent, the same as a missing key; any other value that is not a string still
 * throws.
 */
function optionalText(o: Fields, key: string, what: string): string | undefined {
  return o[key] === undefined || o[key] === null ? undefined : text(o, key, what);
}

/**
 * Rejects NaN, infinities, fractions such as 1.5 and numbers beyond 2^53 - 1, where neighbouring
 * integers can no longer be told apart. A numeric string such as '1' fails too, as nothing is
 * converted.
 */
function integer(o: Fields, key: string, what: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new TypeError(`${what}: "${key}" must be an integer`);
  return v;
}

/**
 * A missing key and an explicit null both give null, so the result has the field in either case.
 */
function nullableInteger(o: Fields, key: string, what: string): number | null {
  return o[key] === null || o[key] === undefined ? null : integer(o, key, what);
}

function boolean(o: Fields, key: string, what: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new TypeError(`${what}: "${key}" must be true or false`);
  return v;
}

/**
 * Checks only that the value is an array; its entries stay unknown and are checked by the parser
 * that the caller maps over them.
 */
function list(o: Fields, key: string, what: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${what}: "${key}" must be a list`);
  return v;
}

/**
 * The accepted spellings, matched exactly and with case.
 */
const importances: readonly NotificationImportance[] = ['min', 'low', 'default', 'high', 'max'];

export function parseChannel(value: unknown): NotificationChannel {
  const o = object(value, 'channel');
  const importance = text(o, 'importance', 'channel');
  // The list is widened to strings because includes on the narrower type would not accept an
  // arbitrary string. Passing this check is what justifies the cast in the result.
  if (!(importances as readonly string[]).includes(importance))
    throw new TypeError(`channel: unknown importance "${importance}"`);
  const soundSource = optionalText(o, 'soundSource', 'channel');
  // Only a missing playSound is optional: null reaches boolean() and throws, whereas a null
  // soundSource is treated as absent.
  const playSound = o.playSound === undefined ? undefined : boolean(o, 'playSound', 'channel');
  // The conditional spreads leave an absent option out altogether instead of adding a key that
  // holds undefined. Unknown extra fields of the input are not copied.
  return {
    key: text(o, 'key', 'channel'),
    name: text(o, 'name', 'channel'),
    description: text(o, 'description', 'channel'),
    importance: importance as NotificationImportance,
    ...(soundSource === undefined ? {} : { soundSource }),
    ...(playSound === undefined ? {} : { playSound }),
  };
}

export function parseButton(value: unknown): NotificationButton {
  const o = object(value, 'button');
  const kind = text(o, 'kind', 'button');
  if (kind !== 'plain' && kind !== 'textInput') throw new TypeError(`button: unknown kind "${kind}"`);
  const key = text(o, 'key', 'button');
  // An action reports the button pressed by its key, and there an empty key means the notification
  // itself was tapped. A button with an empty key could not be told apart from that.
  if (key === '') throw new TypeError('button: "key" must not be empty (empty stands for a tap)');
  return {
    key,
    label: text(o, 'label', 'button'),
    kind,
    bringsAppToFront: boolean(o, 'bringsAppToFront', 'button'),
  };
}

export function parseNotification(value: unknown): LocalNotification {
  const o = object(value, 'notification');
  const sound = optionalText(o, 'sound', 'notification');
  // One bad button rejects the whole notification, since the error leaves map. An empty list is
  // kept as an empty list, distinct from no buttons at all.
  const buttons = o.buttons === undefined ? undefined : list(o, 'buttons', 'notification').map(parseButton);
  return {
    id: integer(o, 'id', 'notification'),
    channelKey: text(o, 'channelKey', 'notification'),
    title: text(o, 'title', 'notification'),
    body: text(o, 'body', 'notification'),
    ...(sound === undefined ? {} : { sound }),
    ...(buttons === undefined ? {} : { buttons }),
  };
}

export function parseInitializeArgs(value: unknown): InitializeArgs {
  return { channels: list(object(value, 'initialize'), 'channels', 'initialize').map(parseChannel) };
}

export function parseShowArgs(value: unknown): ShowArgs {
  // A missing notification arrives at parseNotification as undefined and fails there with
  // "notification must be an object".
  return { notification: parseNotification(object(value, 'show').notification) };
}

export function parseCancelArgs(value: unknown): CancelArgs {
  return { id: integer(object(value, 'cancel'), 'id', 'cancel') };
}

/**
 * The buttonKey may be empty but must be present, as must input: { id: 1, channelKey: 'c', input:
 * '' } throws on "buttonKey". The id may be null or missing.
 */
export function parseAction(value: unknown): NotificationAction {
  const o = object(value, 'notification action');
  return {
    id: nullableInteger(o, 'id', 'notification action'),
    channelKey: text(o, 'channelKey', 'notification action'),
    buttonKey: text(o, 'buttonKey', 'notification action'),
    input: text(o, 'input', 'notification action'),
  };
}

export function parseDismissal(value: unknown): NotificationDismissal {
  const o = object(value, 'notification dismissal');
  return {
    id: nullableInteger(o, 'id', 'notification dismissal'),
    channelKey: text(o, 'channelKey', 'notification dismissal'),
  };
}
