/*
 * Defines the records the host exchanges and keeps, and checks untrusted JSON before it becomes
 * one of them. Each parser first demands a plain object, then tests the fields and builds a fresh
 * result, so undeclared keys are not carried along. The first violation throws an HttpError with
 * status 400 that names the field. The state parser differs in that its input may be partial: it
 * returns just the keys it was given and leaves applying them to the caller.
 */
import { MAX_TEXT_ZOOM, MIN_TEXT_ZOOM } from '../../src/platform/web/textZoom/textZoomProtocol';
import { HttpError } from './HttpError';

/** A `FenwaMessageModel` as it travels on "korvanamobile/fenwa". */
export interface FenwaMessageJson {
  readonly messageId: number;
  readonly serviceId: number;
  readonly data: unknown;
  readonly timestamp: number;
}

/** A `LocationModel` as it travels on "korvanamobile/livelocation". */
export interface LocationJson {
  readonly latitude: number;
  readonly longitude: number;
  readonly bearing: number;
  readonly altitude: number;
  readonly speed: number;
  readonly timestamp: number;
  readonly satellites: number;
  readonly accuracy: number;
}

/**
 * parseLocation destructures its values in this order, so a key moved here must be moved there
 * too. The numbers would otherwise land in the wrong fields without a type error.
 */
export const LOCATION_KEYS = [
  'latitude',
  'longitude',
  'bearing',
  'altitude',
  'speed',
  'timestamp',
  'satellites',
  'accuracy',
] as const;

/**
 * Degrees; parseLatLon holds values to ±90 and ±180, but the type itself does not.
 */
export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** What the host answers the module's method calls from. */
export interface HostState {
  deviceId: number | null;
  jwt: string | null;
  /**
   * Seconds; a patch must give a whole number of at least 1.
   */
  sendInterval: number;
  vehicleType: string;
  /**
   * Null when no position is known.
   */
  lastLocation: LatLon | null;
  notificationPermissionDenied: boolean;
  /** The phone's text size setting as a factor (1.2 is 120 %), answered to the module's text-zoom read. */
  textScale: number;
}

/**
 * typeof also says "object" for null and for arrays, so both are excluded by hand.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * NaN and the infinities are refused as well: JSON.parse turns 1e999 into Infinity, which is still
 * of type number.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

export function parseFenwaMessage(value: unknown): FenwaMessageJson {
  const o = requireObject(value, 'message');
  // Any finite number passes, so an id of 1.5 is accepted here.
  for (const key of ['messageId', 'serviceId', 'timestamp'] as const) {
    if (!finite(o[key])) throw new HttpError(400, `message: "${key}" must be a number`);
  }
  // A missing `data` becomes null, because JSON.stringify would drop an undefined field and the
  // receiver would not see the key.
  return {
    messageId: o.messageId as number,
    serviceId: o.serviceId as number,
    data: o.data === undefined ? null : o.data,
    timestamp: o.timestamp as number,
  };
}

export function parseLocation(value: unknown): LocationJson {
  const o = requireObject(value, 'location');
  // Runs before the range check below, since comparisons with NaN are false and would let it
  // through.
  for (const key of LOCATION_KEYS) {
    if (!finite(o[key])) throw new HttpError(400, `location: "${key}" must be a number`);
  }
  const [latitude, longitude, bearing, altitude, speed, timestamp, satellites, accuracy] = LOCATION_KEYS.map(
    (k) => o[k] as number,
  );
  // The limits themselves are valid. The other six values are not held to a range, so a bearing of
  // 400 passes.
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    throw new HttpError(400, 'location: latitude or longitude out of range');
  }
  return { latitude, longitude, bearing, altitude, speed, timestamp, satellites, accuracy };
}

/**
 * `what` names the checked value in the error text, for example "state.lastLocation".
 */
export function parseLatLon(value: unknown, what: string): LatLon {
  const o = requireObject(value, what);
  if (!finite(o.lat) || !finite(o.lon)) throw new HttpError(400, `${what}: "lat" and "lon" must be numbers`);
  if (Math.abs(o.lat) > 90 || Math.abs(o.lon) > 180)
    throw new HttpError(400, `${what}: "lat" must be within ±90 and "lon" within ±180`);
  return { lat: o.lat, lon: o.lon };
}

/**
 * A new key needs a field in HostState, an entry here and a branch in parseStatePatch; with the
 * entry alone it would be accepted and then ignored.
 */
const STATE_KEYS = [
  'deviceId',
  'jwt',
  'sendInterval',
  'vehicleType',
  'lastLocation',
  'notificationPermissionDenied',
  'textScale',
] as const;

/** Checks a partial state update; unknown keys and wrong types are refused. */
export function parseStatePatch(value: unknown): Partial<HostState> {
  const o = requireObject(value, 'state');
  const patch: Partial<HostState> = {};
  // Runs before any value is looked at, so one misspelt key refuses the whole update.
  for (const key of Object.keys(o)) {
    if (!(STATE_KEYS as readonly string[]).includes(key)) {
      throw new HttpError(400, `state: unknown or read-only key "${key}" (known: ${STATE_KEYS.join(', ')})`);
    }
  }
  // `in` tells an absent key from a null one: {} leaves the id as it is, {"deviceId": null} clears
  // it.
  if ('deviceId' in o) {
    if (o.deviceId !== null && !Number.isSafeInteger(o.deviceId))
      throw new HttpError(400, 'state: "deviceId" must be an integer or null');
    patch.deviceId = o.deviceId as number | null;
  }
  if ('jwt' in o) {
    if (o.jwt !== null && typeof o.jwt !== 'string')
      throw new HttpError(400, 'state: "jwt" must be a text or null');
    patch.jwt = o.jwt;
  }
  if ('sendInterval' in o) {
    // 0, 2.5 and "5" are all refused.
    if (!Number.isSafeInteger(o.sendInterval) || (o.sendInterval as number) < 1) {
      throw new HttpError(400, 'state: "sendInterval" must be a whole number of seconds, at least 1');
    }
    patch.sendInterval = o.sendInterval as number;
  }
  if ('vehicleType' in o) {
    if (typeof o.vehicleType !== 'string') throw new HttpError(400, 'state: "vehicleType" must be a text');
    patch.vehicleType = o.vehicleType;
  }
  if ('lastLocation' in o) {
    patch.lastLocation = o.lastLocation === null ? null : parseLatLon(o.lastLocation, 'state.lastLocation');
  }
  if ('notificationPermissionDenied' in o) {
    if (typeof o.notificationPermissionDenied !== 'boolean')
      throw new HttpError(400, 'state: "notificationPermissionDenied" must be true or false');
    patch.notificationPermissionDenied = o.notificationPermissionDenied;
  }
  if ('textScale' in o) {
    const v = o.textScale;
    // Both limits are allowed. NaN needs its own test, because it is neither below the minimum nor
    // above the maximum.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < MIN_TEXT_ZOOM || v > MAX_TEXT_ZOOM)
      throw new HttpError(
        400,
        `state: "textScale" must be a number from ${MIN_TEXT_ZOOM} to ${MAX_TEXT_ZOOM}`,
      );
    patch.textScale = v;
  }
  // Reached only when each given key has passed, so the caller never receives half of a bad
  // update.
  return patch;
}
