import type { WebSocket } from 'ws';
import type { HostToModule, ModuleToHost } from '../../src/platform/web/hostProtocol';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL } from '../../src/core/ports';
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
}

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
      return {
        t: 'call',
        id: value.id as number,
        channel: value.channel,
        method: value.method,
        args: value.args ?? null,
      };
    case 'listen':
    case 'cancel':
      if (typeof value.channel !== 'string') throw new Error(`${value.t}: needs a channel`);
      return { t: value.t, channel: value.channel };
    case 'log':
      if ((value.kind !== 'debug' && value.kind !== 'console') || typeof value.line !== 'string')
        throw new Error('log: needs kind and line');
      return { t: 'log', kind: value.kind, line: value.line };
    default:
      throw new Error(`unknown message type ${value.t}`);
  }
}

/**
 * The module side of the host WebSocket: method calls (device data and phone services), the two
 * event channels with listen / cancel, and the module's log. Events of a channel nobody listens
 * to are kept and delivered in order once a module listens.
 */
export class ModuleHub {
  private readonly connections = new Map<number, ModuleConnection>();
  private readonly handlers = new Map<string, Map<string, CallHandler>>();
  private readonly pending = new Map<string, unknown[]>(EVENT_CHANNELS.map((c) => [c, []]));
  private nextId = 1;

  constructor(private readonly hooks: ModuleHubHooks) {}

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
        void this.answer(connection, message.id, message.channel, message.method, message.args);
        break;
      case 'listen':
        connection.channels.add(message.channel);
        this.hooks.onListeningChanged();
        this.flush(message.channel);
        break;
      case 'cancel':
        connection.channels.delete(message.channel);
        this.hooks.onListeningChanged();
        break;
      case 'log':
        this.hooks.onLog(message.kind, message.line);
        break;
    }
  }

  private async answer(
    connection: ModuleConnection,
    id: number,
    channel: string,
    method: string,
    args: unknown,
  ): Promise<void> {
    let reply: HostToModule;
    try {
      const handler = this.handlers.get(channel)?.get(method);
      if (!handler)
        throw new HostCallError('NOT_IMPLEMENTED', `No handler for method ${method} on ${channel}`);
      const value = await handler(args, connection);
      reply = { t: 'reply', id, ok: true, value: value === undefined ? null : value };
    } catch (e) {
      const code = e instanceof HostCallError ? e.code : 'ERROR';
      reply = { t: 'reply', id, ok: false, code, message: e instanceof Error ? e.message : String(e) };
    }
    send(connection.socket, reply);
  }

  /** Sends an event of an event channel, or keeps it until a module listens. */
  emit(channel: string, data: unknown): void {
    const listeners = this.listenersOf(channel);
    if (listeners.length === 0) {
      let queue = this.pending.get(channel);
      if (!queue) {
        queue = [];
        this.pending.set(channel, queue);
      }
      queue.push(data);
      return;
    }
    for (const c of listeners) send(c.socket, { t: 'event', channel, data });
  }

  /** Sends a phone event (notification action, heading, ...) to every module; false when none is connected. */
  emitPhone(name: string, data: unknown): boolean {
    let sent = false;
    for (const c of this.connections.values()) {
      if (c.platform) sent = send(c.socket, { t: 'phone', name, data }) || sent;
    }
    return sent;
  }

  private flush(channel: string): void {
    const queue = this.pending.get(channel);
    if (!queue || queue.length === 0) return;
    for (const data of queue.splice(0)) this.emit(channel, data);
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

  pendingCount(channel: string): number {
    return this.pending.get(channel)?.length ?? 0;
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
