import type Database from 'better-sqlite3';
import type { HostEventMap, HostEventName } from './HostEvents';
import type { FenwaMessageJson, HostState, LocationJson } from './hostRecords';
import type { OutboxEntry } from './HostStore';
import type { CallHandler } from './ModuleHub';
import type { HttpMethod, RouteHandler } from './Router';

/** A panel of the host page, loaded from a browser module (see devhost/features/index.ts). */
export interface PanelDescriptor {
  /** Unique, used as the element id ("panel-" + id). */
  readonly id: string;
  readonly title: string;
  /** Path of the panel's browser module from the repository root, e.g. "devhost/features/markers.panel.ts". */
  readonly module: string;
  /** "main" (the panel column, default) or "beside-phone" (the slot next to the phone frame). */
  readonly slot?: 'main' | 'beside-phone';
}

/** What a feature module gets from the development host. */
export interface DevhostContext {
  /** The host's origin, e.g. "http://127.0.0.1:5173". */
  readonly origin: string;
  readonly dataDir: string;
  /** The host's SQLite database; features create their own tables (prefix them with the feature name). */
  readonly db: Database.Database;

  /** An HTTP route; the pattern may hold `:name` segments. Control routes go under "/control/". */
  route(method: HttpMethod, pattern: string, handler: RouteHandler): void;
  /** Answers the module's calls on the "phone" channel for one method name. */
  onPhoneCall(method: string, handler: CallHandler): void;
  /** Sends a phone event `{ t: 'phone', name, data }` to every connected module; false when none is connected. */
  sendPhoneEvent(name: string, data: unknown): boolean;
  /** Subscribes to a host event; returns the unsubscribe function. */
  on<E extends HostEventName>(event: E, listener: (payload: HostEventMap[E]) => void): () => void;

  state(): HostState;
  /** Everything the module sent so far, oldest first, payloads decoded. */
  outbox(): OutboxEntry[];
  updateState(patch: Partial<HostState>): HostState;
  /**
   * Delivers a message on "korvanamobile/fenwa", kept in the host's SQLite file until the module
   * acknowledges it; throws an HttpError 507 (answered as such in a route) when the backlog is full.
   */
  deliverMessage(message: FenwaMessageJson): void;
  /** A message with a fresh message id and the current time as its time stamp. */
  newMessage(serviceId: number, data: unknown): FenwaMessageJson;
  /** Delivers a file as a service-id 3 message: [uniqueId, fileName, Base64 of the content]. */
  deliverFile(uniqueId: string | null, fileName: string, content: Uint8Array | string): FenwaMessageJson;
  /** Delivers a live location and makes it the last location. */
  deliverLocation(location: LocationJson): void;

  addPanel(panel: PanelDescriptor): void;
  /** Pushes a live update to every open host page (`api.on(topic, ...)` in a panel). */
  broadcast(topic: string, data: unknown): void;
  /** A line in the development host's own log (stdout). Never pass secrets. */
  log(line: string): void;
}
