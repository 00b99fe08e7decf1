/*
 * Plays the native host in memory, so code written against the transport can run without a device.
 * A method call is logged, then answered by an override or from the shared mutable state. Events
 * travel the other way: each goes straight to its channel's listener, or waits in a queue until
 * one registers. State, outbox and log are handed out live, so a test can change the next answer
 * or inspect results between calls.
 */
import {
  FENWA_CHANNEL,
  LIVE_LOCATION_CHANNEL,
  PlatformException,
  type EventChannelName,
  type HostTransport,
} from '../../core/ports';
import { parseHostDate } from './hostDates';

/** The host state the fake answers from; the same fields as the development host's state. */
export interface FakeHostState {
  deviceId: number | null;
  jwt: string | null;
  sendInterval: number;
  vehicleType: string;
  lastLocation: { lat: number; lon: number } | null;
  notificationPermissionDenied: boolean;
}

export interface OutboxEntry {
  readonly kind: string;
  readonly payload: unknown;
}

export interface FakeHost {
  readonly state: FakeHostState;
  /** Every `sendFenwaMessage`, payload JSON-decoded. */
  readonly outbox: OutboxEntry[];
  /** Every method call as received, for assertions on argument forms (with its key when it had one). */
  readonly calls: { method: string; args: unknown; key?: string }[];
  readonly transport: HostTransport;
  /** Channels the module listens to now. */
  listening(): EventChannelName[];
  /** Delivers a `FenwaMessageModel` JSON object (kept until the module listens). */
  deliver(message: Record<string, unknown>): void;
  /** Delivers a `LocationModel` JSON object and updates the last location. */
  sendLocation(location: Record<string, unknown>): void;
  /** Delivers a raw event exactly as given (for malformed-event tests). */
  sendRawEvent(channel: EventChannelName, event: unknown): void;
  /** Replaces the answer of one method; return a value or throw a PlatformException. */
  overrideMethod(method: string, handler: ((args: unknown) => unknown) | undefined): void;
}

export function defaultHostState(): FakeHostState {
  return {
    deviceId: 4711,
    jwt: 'dev-token',
    sendInterval: 30,
    vehicleType: 'car',
    lastLocation: null,
    notificationPermissionDenied: false,
  };
}

export function createFakeHost(initial?: Partial<FakeHostState>): FakeHost {
  // Fields given in `initial` win: `{ deviceId: null }` yields a host without a device ID that
  // still has the default token and interval.
  const state: FakeHostState = { ...defaultHostState(), ...initial };
  const outbox: OutboxEntry[] = [];
  const calls: { method: string; args: unknown; key?: string }[] = [];
  const listeners = new Map<EventChannelName, (event: unknown) => void>();
  // Both channels need their queue from the start, because `emit` and `listen` look it up without
  // checking that it exists.
  const pending = new Map<EventChannelName, unknown[]>([
    [FENWA_CHANNEL, []],
    [LIVE_LOCATION_CHANNEL, []],
  ]);
  const overrides = new Map<string, (args: unknown) => unknown>();

  function emit(channel: EventChannelName, event: unknown): void {
    const listener = listeners.get(channel);
    if (listener) listener(event);
    else pending.get(channel)!.push(event);
  }

  function answer(method: string, args: unknown): unknown {
    // Checked before the switch, so an override can also answer a method the switch would reject
    // as NOT_IMPLEMENTED.
    const override = overrides.get(method);
    if (override) return override(args);
    switch (method) {
      case 'getSendInterval':
        return state.sendInterval;
      case 'getVehicleType':
        return state.vehicleType;
      case 'sendFenwaMessage': {
        if (
          !Array.isArray(args) ||
          args.length !== 2 ||
          typeof args[0] !== 'string' ||
          typeof args[1] !== 'string'
        ) {
          throw new PlatformException('BAD_ARGS', 'sendFenwaMessage expects [kind, payloadJson]');
        }
        // Parsing comes before the push, so a payload that is not JSON fails the call and leaves
        // no outbox entry.
        outbox.push({ kind: args[0], payload: JSON.parse(args[1]) as unknown });
        return null;
      }
      case 'openDebugMenu':
        return null;
      case 'getJwt':
        return state.jwt;
      case 'getLastLocation':
        return state.lastLocation === null ? null : JSON.stringify(state.lastLocation);
      case 'getDeviceId':
        return state.deviceId;
      case 'parseDate': {
        if (!Array.isArray(args) || args.length !== 3)
          throw new PlatformException('BAD_ARGS', 'parseDate expects three texts');
        try {
          return parseHostDate(String(args[0]), String(args[1]), String(args[2]));
        } catch (e) {
          throw new PlatformException('PARSE_ERROR', (e as Error).message);
        }
      }
      case 'checkNotificationPermissionDenied':
        return state.notificationPermissionDenied;
      default:
        throw new PlatformException('NOT_IMPLEMENTED', `No handler for method ${method}`);
    }
  }

  const transport: HostTransport = {
    async invokeMethod(method, args, options) {
      // Logged before answering, so failed calls appear too; `key` is left out entirely when the
      // caller gave none.
      calls.push(options?.key === undefined ? { method, args } : { method, args, key: options.key });
      // The answer is worked out one microtask later, so state changed synchronously right after
      // the call still counts.
      await Promise.resolve();
      return answer(method, args);
    },
    listen(channel, onEvent) {
      listeners.set(channel, onEvent);
      // Emptying the queue while copying it keeps a later listener from getting the same events
      // again. They are replayed in arrival order, before `listen` returns.
      const queued = pending.get(channel)!.splice(0);
      for (const event of queued) onEvent(event);
    },
    cancel(channel) {
      // From here on events queue up again until the next `listen`.
      listeners.delete(channel);
    },
  };

  return {
    state,
    outbox,
    calls,
    transport,
    listening: () => [...listeners.keys()],
    deliver(message) {
      emit(FENWA_CHANNEL, JSON.stringify(message));
    },
    sendLocation(location) {
      if (typeof location.latitude === 'number' && typeof location.longitude === 'number') {
        // Updated before the event goes out, so a listener that asks for the last location gets
        // this one. Without two numeric coordinates the event is still sent, but the previous
        // location stays.
        state.lastLocation = { lat: location.latitude, lon: location.longitude };
      }
      emit(LIVE_LOCATION_CHANNEL, JSON.stringify(location));
    },
    sendRawEvent(channel, event) {
      emit(channel, event);
    },
    overrideMethod(method, handler) {
      if (handler) overrides.set(method, handler);
      else overrides.delete(method);
    },
  };
}
