import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL, ports, shared, type EventChannelName } from '../ports';
import { BroadcastStream } from '../util/BroadcastStream';
import type { Stream } from '../util/Stream';
import { CoordinateModel } from './CoordinateModel';
import { FenwaMessageModel } from './FenwaMessageModel';
import { decodeJsonObject, type JsonObject } from './jsonFields';
import { LocationModel } from './LocationModel';
import { VehicleType } from './VehicleType';

const liveLocationKey = Symbol('DeviceData.liveLocation');
const fenwaInKey = Symbol('DeviceData.fenwaIn');

function eventStream<T>(
  channel: EventChannelName,
  convert: (json: JsonObject) => T,
  what: string,
): BroadcastStream<T> {
  const stream: BroadcastStream<T> = new BroadcastStream<T>({
    onFirstListen: () =>
      ports().host.listen(channel, (event) => {
        let value: T;
        try {
          value = convert(decodeJsonObject(event, what));
        } catch (e) {
          stream.addError(e);
          return;
        }
        stream.add(value);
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

  /** Sends [kind, JSON of payload]; a text payload travels as a quoted JSON string. */
  static async sendFenwaMessage(kind: string, payload: unknown): Promise<void> {
    const json = JSON.stringify(payload);
    if (json === undefined) throw new TypeError(`sendFenwaMessage: payload of "${kind}" has no JSON form`);
    await invoke('sendFenwaMessage', [kind, json]);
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
  static liveLocation(): Stream<LocationModel> {
    return shared(liveLocationKey, () =>
      eventStream(LIVE_LOCATION_CHANNEL, LocationModel.fromJson, 'live location event'),
    );
  }

  /** Incoming back-office messages; one broadcast stream per ports installation. */
  static fenwaIn(): Stream<FenwaMessageModel> {
    return shared(fenwaInKey, () => eventStream(FENWA_CHANNEL, FenwaMessageModel.fromJson, 'fenwa event'));
  }
}
