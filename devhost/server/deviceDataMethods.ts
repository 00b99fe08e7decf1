/*
 * Binds the module's device data calls to the host. Each handler is registered with the hub under
 * one channel and reads the host state at the moment of the call, so a changed state shows in the
 * next answer without registering again. Calls that carry arguments have them checked first, and a
 * bad call surfaces as a HostCallError whose code tells wrong arguments from a text that could not
 * be parsed as a date. Outgoing messages and the debug menu are passed on to the host object and
 * answered with null.
 */
import { METHOD_CHANNEL } from '../../src/core/ports';
import { parseHostDate } from '../../src/platform/node/hostDates';
import type { HostState } from './hostRecords';
import { HostCallError, type ModuleHub } from './ModuleHub';

export interface DeviceDataHost {
  state(): HostState;
  /** Records one `sendFenwaMessage` with its payload decoded. */
  addOutbox(kind: string, payload: unknown): void;
  openDebugMenu(): void;
}

/**
 * Demands exactly `count` entries, all of them strings; a missing list, a surplus entry or a
 * number in it gives BAD_ARGS. The callers can therefore destructure the result without further
 * checks.
 */
function texts(args: unknown, count: number, method: string): string[] {
  if (!Array.isArray(args) || args.length !== count || !args.every((a) => typeof a === 'string')) {
    throw new HostCallError('BAD_ARGS', `${method} expects a list of ${count} texts`);
  }
  return args;
}

/** The nine methods of "korvanamobile/devicedata", answered from the host state. */
export function registerDeviceDataMethods(hub: ModuleHub, host: DeviceDataHost): void {
  const on = (method: string, handler: (args: unknown) => unknown) =>
    hub.handle(METHOD_CHANNEL, method, handler);
  on('getSendInterval', () => host.state().sendInterval);
  on('getVehicleType', () => host.state().vehicleType);
  on('getJwt', () => host.state().jwt);
  on('getDeviceId', () => host.state().deviceId);
  on('checkNotificationPermissionDenied', () => host.state().notificationPermissionDenied);
  on('getLastLocation', () => {
    const last = host.state().lastLocation;
    // An unknown position stays null, while a known one is returned as a JSON text, such as
    // '{"lat":52.5,"lon":13.4}', not as an object.
    return last === null ? null : JSON.stringify({ lat: last.lat, lon: last.lon });
  });
  on('sendFenwaMessage', (args) => {
    const [kind, json] = texts(args, 2, 'sendFenwaMessage');
    let payload: unknown;
    // Decoding comes before addOutbox, so a payload that is not JSON leaves no entry in the
    // outbox.
    try {
      payload = JSON.parse(json) as unknown;
    } catch {
      throw new HostCallError('BAD_ARGS', `sendFenwaMessage: the payload of "${kind}" is not JSON`);
    }
    host.addOutbox(kind, payload);
    return null;
  });
  on('openDebugMenu', () => {
    host.openDebugMenu();
    return null;
  });
  on('parseDate', (args) => {
    const [text, pattern, zone] = texts(args, 3, 'parseDate');
    // The argument check stays outside this try: a wrong list keeps its BAD_ARGS code, and only a
    // failure of the date parser becomes PARSE_ERROR.
    try {
      return parseHostDate(text, pattern, zone);
    } catch (e) {
      throw new HostCallError('PARSE_ERROR', (e as Error).message);
    }
  });
}
