/**
 * The ports through which the core reaches the outside world. One adapter set is installed at
 * start-up (native, web or Node); shared instances read their ports from the installation, and
 * installing a fresh set drops every shared instance so tests start clean.
 */
import type { SqliteDriverFactory } from './db/SqliteDriver';
import type { EventReceipt } from './host/EventReceipt';
import type { LocalNotificationsPort } from './notifications/LocalNotificationsPort';
import type { SpeechPort } from './speech/SpeechPort';
import type { OrientationPort } from './util/OrientationPort';

export type Platform = 'ios' | 'android';

/** The three named host channels. */
export const METHOD_CHANNEL = 'korvanamobile/devicedata';
export const LIVE_LOCATION_CHANNEL = 'korvanamobile/livelocation';
export const FENWA_CHANNEL = 'korvanamobile/fenwa';
export type EventChannelName = typeof LIVE_LOCATION_CHANNEL | typeof FENWA_CHANNEL;

/** An error reported by the host for a method call, with the host's code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message === undefined ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`);
    this.name = 'PlatformException';
  }
}

/** How a method call travels. */
export interface CallOptions {
  /**
   * The call's idempotency key: a host that has answered a call with this key answers a repeat
   * without running it again. Without one the transport makes its own per call.
   */
  readonly key?: string;
}

/**
 * The host transport: the method channel and the two event channels. `listen` tells the host to
 * start sending events of a channel, `cancel` to stop. Events arrive as the host sent them
 * (normally a JSON text); the core converts them. A transport that acknowledges events to the
 * host hands a receipt with each one and acknowledges it once the receipt has ended.
 */
export interface HostTransport {
  invokeMethod(method: string, args?: unknown, options?: CallOptions): Promise<unknown>;
  listen(channel: EventChannelName, onEvent: (event: unknown, receipt?: EventReceipt) => void): void;
  cancel(channel: EventChannelName): void;
}

/** Absolute, '/'-separated paths. */
export interface FileStore {
  /** The platform's application-support directory. */
  supportDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with all missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing it, and resolves once the data is flushed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Deletes a file or a folder with everything in it; fails when nothing is there. */
  deleteRecursive(path: string): Promise<void>;
  /** Names of the entries of a folder. */
  list(path: string): Promise<string[]>;
}

/** The platform's key-value preference store; values are texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where debug-log and console lines go besides the console (the development host's log). */
export interface LogSink {
  write(kind: 'debug' | 'console', line: string): void;
}

/** Reads packaged asset files (map styles, ...) by catalogue path such as "assets/gmap/day.json". */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

export interface Ports {
  readonly platform: Platform;
  readonly host: HostTransport;
  readonly files: FileStore;
  readonly keyValue: KeyValueStore;
  readonly sqlite: SqliteDriverFactory;
  readonly notifications: LocalNotificationsPort;
  readonly assets: AssetReader;
  readonly logSink?: LogSink;
  /** Screen-orientation locking; absent in headless use. */
  readonly orientation?: OrientationPort;
  readonly fetch: typeof fetch;
  /** The system's text-to-speech; absent in headless use. */
  readonly speech?: SpeechPort;
}

let installed: Ports | undefined;
const sharedInstances = new Map<unknown, unknown>();
const resetHooks = new Set<() => void>();

/** Installs an adapter set and drops every shared instance created from the previous one. */
export function installPorts(next: Ports): void {
  installed = next;
  sharedInstances.clear();
  for (const hook of resetHooks) hook();
}

export function ports(): Ports {
  if (installed === undefined) throw new Error('No ports installed: call installPorts() at start-up');
  return installed;
}

export function hasPorts(): boolean {
  return installed !== undefined;
}

/**
 * One shared instance per key for the current installation, created at first use.
 * `JobService.shared` and friends are built on this.
 */
export function shared<T>(key: unknown, create: () => T): T {
  if (sharedInstances.has(key)) return sharedInstances.get(key) as T;
  const instance = create();
  sharedInstances.set(key, instance);
  return instance;
}

/** Module-level state that is not a shared instance registers here to be cleared on install. */
export function onPortsInstalled(reset: () => void): void {
  resetHooks.add(reset);
}
