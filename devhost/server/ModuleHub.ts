import type { WebSocket } from 'ws';
import type { HostToModule, ModuleToHost } from '../../src/platform/web/hostProtocol';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL } from '../../src/core/ports';
import { clipText } from '../../src/core/util/clipText';
import { CallLedger } from './CallLedger';
import type { EventBacklog } from './EventBacklog';
import { isObject } from './hostRecords';

/** A failure answered to the module as `{ ok: false, code, message }`. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

export type CallHandler = (args: unknown, from: ModuleConnection) => unknown;

export interface ModuleConnection {
  readonly id: number;
  platform: 'ios' | 'android' | undefined;
  readonly channels: Set<string>;
  readonly socket: WebSocket;
  /** Per channel: the last sequence number sent, and those sent and not yet acknowledged. */
  readonly sent: Map<string, { last: number; open: Map<number, number> }>;
}

/** Events sent to one connection and not acknowledged, at most: the rest waits in the backlog. */
const WINDOW_EVENTS = 256;
const WINDOW_BYTES = 8 * 1024 * 1024;
/** How long a control request waits for the module to acknowledge what it delivered. */
export const ACK_WAIT_MS = 2000;

export const EVENT_CHANNELS = [FENWA_CHANNEL, LIVE_LOCATION_CHANNEL] as const;

export interface ModuleHubHooks {
  onConnected(connection: ModuleConnection): void;
  onDisconnected(connection: ModuleConnection): void;
  onLog(kind: 'debug' | 'console', line: string): void;
  onListeningChanged(): void;
}

function parseModuleMessage(text: string): ModuleToHost {
  const value = JSON.parse(text) as unknown;
  if (!isObject(value) || typeof value.t !== 'string') throw new Error('not a protocol message');
  switch (value.t) {
    case 'hello':
      if (value.platform !== 'ios' && value.platform !== 'android')
        throw new Error('hello: platform must be ios or android');
      return { t: 'hello', platform: value.platform };
    case 'call':
      if (
        !Number.isSafeInteger(value.id) ||
        typeof value.channel !== 'string' ||
        typeof value.method !== 'string'
      ) {
        throw new Error('call: needs id, channel and method');
      }
      if (value.key !== undefined && (typeof value.key !== 'string' || value.key.length > 200))
        throw new Error('call: the key must be a short text');
      return {
        t: 'call',
        id: value.id as number,
        key: value.key,
        channel: value.channel,
        method: value.method,
        args: value.args ?? null,
      };
    case 'ack':
      if (!Number.isSafeInteger(value.seq)) throw new Error('ack: needs the seq of the event');
      if (value.through === undefined) return { t: 'ack', seq: value.seq as number };
      if (value.through !== true || typeof value.channel !== 'string')
        throw new Error('ack: "through" is true and comes with the channel');
      return { t: 'ack', seq: value.seq as number, channel: value.channel, through: true };
    case 'listen':
    case 'cancel':
      if (typeof value.channel !== 'string') throw new Error(`${value.t}: needs a channel`);
      return { t: value.t, channel: value.channel };
    case 'log':
      if ((value.kind !== 'debug' && value.kind !== 'console') || typeof value.line !== 'string')
        throw new Error('log: needs kind and line');
      // a line says what happened; it does not carry a payload (as the module's own log)
      return { t: 'log', kind: value.kind, line: clipText(value.line) };
    default:
      throw new Error(`unknown message type ${value.t}`);
  }
}

/**
 * The module side of the host WebSocket: method calls (device data and phone services), the two
 * event channels with listen / cancel, and the module's log. Every event is kept in the backlog
 * until a module acknowledges it, so events survive a dropped socket and a restart of the host
 * and go out in order; a call with a key is answered once however often it is repeated.
 */
export class ModuleHub {
  private readonly connections = new Map<number, ModuleConnection>();
  private readonly handlers = new Map<string, Map<string, CallHandler>>();
  private readonly waiting = new Map<number, () => void>();
  private readonly ledger: CallLedger;
  private nextId = 1;

  constructor(
    private readonly hooks: ModuleHubHooks,
    private readonly backlog: EventBacklog,
    db: ConstructorParameters<typeof CallLedger>[0],
  ) {
    this.ledger = new CallLedger(db);
  }

  /** Registers the answer of one method on a call channel (the method channel or "phone"). */
  handle(channel: string, method: string, handler: CallHandler): void {
    let methods = this.handlers.get(channel);
    if (!methods) {
      methods = new Map();
      this.handlers.set(channel, methods);
    }
    if (methods.has(method)) throw new Error(`a handler for ${channel} ${method} is already registered`);
    methods.set(method, handler);
  }

  attach(socket: WebSocket): void {
    const connection: ModuleConnection = {
      id: this.nextId++,
      platform: undefined,
      channels: new Set(),
      socket,
      sent: new Map(),
    };
    this.connections.set(connection.id, connection);
    socket.on('message', (raw) => {
      let message: ModuleToHost;
      try {
        message = parseModuleMessage(String(raw));
      } catch (e) {
        console.error(
          `devhost: module connection ${connection.id} sent a bad message: ${(e as Error).message}`,
        );
        return;
      }
      this.receive(connection, message);
    });
    // a frame beyond the limit, a broken socket: said here (unheard it would stop the host), then closed
    socket.on('error', (e) => {
      console.error(`devhost: module connection ${connection.id}: ${e.message}`);
    });
    socket.on('close', () => {
      this.connections.delete(connection.id);
      if (connection.platform) this.hooks.onDisconnected(connection);
      if (connection.channels.size > 0) this.hooks.onListeningChanged();
    });
  }

  private receive(connection: ModuleConnection, message: ModuleToHost): void {
    switch (message.t) {
      case 'hello':
        connection.platform = message.platform;
        this.hooks.onConnected(connection);
        break;
      case 'call':
        void this.answer(connection, message);
        break;
      case 'listen':
        connection.channels.add(message.channel);
        // from the oldest unacknowledged event on: the module skips those it has already taken
        connection.sent.set(message.channel, { last: 0, open: new Map() });
        this.hooks.onListeningChanged();
        this.pump(connection, message.channel);
        break;
      case 'cancel':
        connection.channels.delete(message.channel);
        connection.sent.delete(message.channel);
        this.hooks.onListeningChanged();
        break;
      case 'ack':
        if (message.through === true && message.channel !== undefined)
          this.acknowledgedThrough(connection, message.channel, message.seq);
        else this.acknowledged(connection, message.seq);
        break;
      case 'log':
        this.hooks.onLog(message.kind, message.line);
        break;
    }
  }

  private async answer(connection: ModuleConnection, call: ModuleToHost & { t: 'call' }): Promise<void> {
    const { id, key, channel, method, args } = call;
    const handler = this.handlers.get(channel)?.get(method);
    const outcome = await this.ledger.run(key, () => {
      if (!handler)
        throw new HostCallError('NOT_IMPLEMENTED', `No handler for method ${method} on ${channel}`);
      return handler(args, connection);
    });
    // a repeat may come in on a newer connection than the one that first asked
    const target = connection.socket.readyState === connection.socket.OPEN ? connection : this.newestModule();
    if (target) send(target.socket, { t: 'reply', id, ...outcome });
  }

  private newestModule(): ModuleConnection | undefined {
    return [...this.connections.values()].filter((c) => c.platform).at(-1);
  }

  /**
   * Keeps an event of an event channel until a module acknowledges it, and sends it to every
   * module that listens (within its window). Answers the event's sequence number; throws a
   * `BacklogFullError` when the backlog is full.
   */
  emit(channel: string, data: unknown): number {
    const seq = this.backlog.add(channel, data);
    for (const c of this.listenersOf(channel)) this.pump(c, channel);
    return seq;
  }

  /** Resolves true once a module acknowledged the event, false when it has not within `ms`. */
  acknowledgedWithin(seq: number, channel: string, ms = ACK_WAIT_MS): Promise<boolean> {
    if (!this.listening().includes(channel)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        resolve(false);
      }, ms);
      this.waiting.set(seq, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  private acknowledged(connection: ModuleConnection, seq: number): void {
    for (const [channel, sent] of connection.sent) {
      if (!sent.open.delete(seq)) continue;
      this.forget(seq);
      this.pump(connection, channel);
      return;
    }
  }

  /** Every event of the channel sent on this connection up to `seq` has been handled. */
  private acknowledgedThrough(connection: ModuleConnection, channel: string, seq: number): void {
    const sent = connection.sent.get(channel);
    if (!sent) return;
    let any = false;
    for (const open of [...sent.open.keys()]) {
      if (open > seq) continue;
      sent.open.delete(open);
      this.forget(open);
      any = true;
    }
    if (any) this.pump(connection, channel);
  }

  private forget(seq: number): void {
    this.backlog.acknowledge(seq);
    this.waiting.get(seq)?.();
    this.waiting.delete(seq);
  }

  /** Sends the channel's next backlog events to a listening connection while its window has room. */
  private pump(connection: ModuleConnection, channel: string): void {
    const sent = connection.sent.get(channel);
    if (!sent || connection.socket.readyState !== connection.socket.OPEN) return;
    let bytes = [...sent.open.values()].reduce((a, b) => a + b, 0);
    while (sent.open.size < WINDOW_EVENTS && bytes < WINDOW_BYTES) {
      const batch = this.backlog.next(channel, sent.last, WINDOW_EVENTS - sent.open.size);
      if (batch.length === 0) return;
      for (const event of batch) {
        sent.last = event.seq;
        sent.open.set(event.seq, event.bytes);
        bytes += event.bytes;
        send(connection.socket, {
          t: 'event',
          channel,
          data: event.data,
          seq: event.seq,
          store: this.backlog.store,
        });
        if (bytes >= WINDOW_BYTES) return;
      }
    }
  }

  /** Sends a phone event (notification action, heading, ...) to every module; false when none is connected. */
  emitPhone(name: string, data: unknown): boolean {
    let sent = false;
    for (const c of this.connections.values()) {
      if (c.platform) sent = send(c.socket, { t: 'phone', name, data }) || sent;
    }
    return sent;
  }

  private listenersOf(channel: string): ModuleConnection[] {
    return [...this.connections.values()].filter((c) => c.channels.has(channel));
  }

  /** Channels at least one module listens to now. */
  listening(): string[] {
    const set = new Set<string>();
    for (const c of this.connections.values()) for (const ch of c.channels) set.add(ch);
    return [...set].sort();
  }

  /** Events of the channel that no module has acknowledged yet. */
  pendingCount(channel: string): number {
    return this.backlog.count(channel);
  }

  moduleConnected(): boolean {
    return [...this.connections.values()].some((c) => c.platform !== undefined);
  }

  modules(): { id: number; platform: 'ios' | 'android' | undefined; channels: string[] }[] {
    return [...this.connections.values()].map((c) => ({
      id: c.id,
      platform: c.platform,
      channels: [...c.channels],
    }));
  }

  closeAll(): void {
    for (const c of this.connections.values()) c.socket.terminate();
  }
}

function send(socket: WebSocket, message: HostToModule): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  socket.send(JSON.stringify(message));
  return true;
}
