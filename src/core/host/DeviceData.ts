import { Outbox, type QueuedMessage } from '../outbox/Outbox';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL, ports, shared, type EventChannelName } from '../ports';
import { BroadcastStream } from '../util/BroadcastStream';
import type { Stream } from '../util/Stream';
import { CoordinateModel } from './CoordinateModel';
import { StreamDelivery, type Delivery } from './EventReceipt';
import { FenwaMessageModel } from './FenwaMessageModel';
import { decodeJsonObject, type JsonObject } from './jsonFields';
import { LocationModel } from './LocationModel';
import { VehicleType } from './VehicleType';

const liveLocationKey = Symbol('DeviceData.liveLocation');
const fenwaInKey = Symbol('DeviceData.fenwaIn');

/**
 * One stream per event channel. Each event goes out with its delivery: a listener that handles it
 * later keeps the receipt; an event nobody kept, an unreadable one included, counts as handled
 * once the listeners have seen it.
 */
function eventStream<T>(
  channel: EventChannelName,
  convert: (json: JsonObject) => T,
  what: string,
): BroadcastStream<T, Delivery> {
  const stream: BroadcastStream<T, Delivery> = new BroadcastStream<T, Delivery>({
    onFirstListen: () =>
      ports().host.listen(channel, (event, receipt) => {
        const delivery = new StreamDelivery(receipt);
        try {
          let value: T;
          try {
            value = convert(decodeJsonObject(event, what));
          } catch (e) {
            stream.addError(e, delivery);
            return;
          }
          stream.add(value, delivery);
        } finally {
          delivery.endUnlessKept();
        }
      }),
    onLastCancel: () => ports().host.cancel(channel),
  });
  return stream;
}

function invoke(method: string, args?: unknown): Promise<unknown> {
  return ports().host.invokeMethod(method, args);
}

function expectInteger(reply: unknown, method: string): number {
  if (typeof reply !== 'number' || !Number.isInteger(reply)) {
    throw new TypeError(
      `${method}: expected an integer reply, got ${reply === undefined ? 'nothing' : JSON.stringify(reply)}`,
    );
  }
  return reply;
}

function expectText(reply: unknown, method: string): string {
  if (typeof reply !== 'string')
    throw new TypeError(
      `${method}: expected a text reply, got ${reply === undefined ? 'nothing' : JSON.stringify(reply)}`,
    );
  return reply;
}

function expectBoolean(reply: unknown, method: string): boolean {
  if (typeof reply !== 'boolean')
    throw new TypeError(
      `${method}: expected a truth value reply, got ${reply === undefined ? 'nothing' : JSON.stringify(reply)}`,
    );
  return reply;
}

/**
 * The bridge to the native host: calls on the method channel "korvanamobile/devicedata" and the
 * two event streams. Host errors reach the caller unchanged; nothing is caught here.
 */
export class DeviceData {
  private constructor() {}

  static async getSendInterval(): Promise<number> {
    return expectInteger(await invoke('getSendInterval'), 'getSendInterval');
  }

  static async getVehicleType(): Promise<VehicleType> {
    return VehicleType.vehicleTypeFromString(expectText(await invoke('getVehicleType'), 'getVehicleType'));
  }

  /**
   * Sends [kind, JSON of payload]; a text payload travels as a quoted JSON string. The message is
   * first kept in the outbox, which hands it to the host and offers it again until the host has
   * accepted it; completes once it has.
   */
  static async sendFenwaMessage(kind: string, payload: unknown): Promise<void> {
    await (
      await DeviceData.queueFenwaMessage(kind, payload)
    ).accepted;
  }

  /**
   * As `sendFenwaMessage`, but completes once the outbox has kept the message, with the promise
   * of the host's acceptance. `messageId` names the driver's chat message it carries.
   */
  static queueFenwaMessage(kind: string, payload: unknown, messageId?: number): Promise<QueuedMessage> {
    const json = JSON.stringify(payload);
    if (json === undefined)
      return Promise.reject(new TypeError(`sendFenwaMessage: payload of "${kind}" has no JSON form`));
    return Outbox.shared.enqueue(kind, json, payload, messageId);
  }

  static async openDebugMenu(): Promise<void> {
    await invoke('openDebugMenu');
  }

  /** The bearer token for the REST API, or null. Never log it. */
  static async getJwt(): Promise<string | null> {
    const reply = await invoke('getJwt');
    if (reply === null || reply === undefined) return null;
    return expectText(reply, 'getJwt');
  }

  static async getLastLocation(): Promise<CoordinateModel | null> {
    const reply = await invoke('getLastLocation');
    if (reply === null || reply === undefined) return null;
    return CoordinateModel.fromJson(decodeJsonObject(reply, 'getLastLocation'));
  }

  static async getDeviceId(): Promise<number | null> {
    const reply = await invoke('getDeviceId');
    if (reply === null || reply === undefined) return null;
    return expectInteger(reply, 'getDeviceId');
  }

  /** Milliseconds since the epoch (UTC) of `date` read with `pattern` in `timeZone`, by the host. */
  static async parseDate(date: string, pattern: string, timeZone: string): Promise<number> {
    return expectInteger(await invoke('parseDate', [date, pattern, timeZone]), 'parseDate');
  }

  static async checkNotificationPermissionDenied(): Promise<boolean> {
    return expectBoolean(
      await invoke('checkNotificationPermissionDenied'),
      'checkNotificationPermissionDenied',
    );
  }

  /** Live locations; one broadcast stream per ports installation. Unreadable events become error events. */
  static liveLocation(): Stream<LocationModel, Delivery> {
    return shared(liveLocationKey, () =>
      eventStream(LIVE_LOCATION_CHANNEL, LocationModel.fromJson, 'live location event'),
    );
  }

  /**
   * Incoming back-office messages; one broadcast stream per ports installation. The intake keeps
   * each message's receipt, so the host hears of it only once it has been handled.
   */
  static fenwaIn(): Stream<FenwaMessageModel, Delivery> {
    return shared(fenwaInKey, () => eventStream(FENWA_CHANNEL, FenwaMessageModel.fromJson, 'fenwa event'));
  }
}
