import { PlatformException, type Platform } from '../../core/ports';
import { HOST_WS_PATH, PHONE_CHANNEL, type HostToModule, type ModuleToHost } from './hostProtocol';

/** The part of the WebSocket API the connection uses (the browser's, or `ws` in Node tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface HostConnectionOptions {
  readonly platform: Platform;
  /** ws:// address of the host socket; default: the page's origin + HOST_WS_PATH. */
  readonly url?: string;
  readonly createSocket?: SocketFactory;
  /** First reconnect delay in ms; it doubles up to `maxRetryMs`. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
}

const OPEN = 1;
/** Log lines kept while the host is away; older ones are dropped. */
const MAX_QUEUED_LOGS = 2000;

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly message: ModuleToHost & { t: 'call' };
  sent: boolean;
}

function defaultUrl(): string {
  const origin = (globalThis as { location?: { origin: string } }).location?.origin;
  if (origin === undefined) throw new Error('HostConnection: no page origin; pass the host url');
  return origin.replace(/^http/, 'ws') + HOST_WS_PATH;
}

function parseHostMessage(text: unknown): HostToModule | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string')
      return value as HostToModule;
  } catch {
    // not JSON: ignored below
  }
  return undefined;
}

/**
 * The module's WebSocket to the development host, shared by every web adapter. It says hello
 * with the platform, reconnects with back-off, queues calls and log lines until connected, and
 * sends `listen` again for the active event channels after a reconnect. A call that was sent
 * when the connection dropped fails (the host may or may not have acted on it); calls made while
 * disconnected wait for the next connection.
 */
export class HostConnection {
  private socket: SocketLike | undefined;
  private nextCallId = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly channelListeners = new Map<string, (data: unknown) => void>();
  private readonly phoneListeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly queuedLogs: ModuleToHost[] = [];
  private retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly connectedListeners = new Set<(connected: boolean) => void>();

  constructor(private readonly options: HostConnectionOptions) {
    this.retryMs = options.retryMs ?? 250;
  }

  get platform(): Platform {
    return this.options.platform;
  }

  get connected(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Opens the socket (again after `close`). */
  connect(): void {
    this.closed = false;
    if (this.socket) return;
    const url = this.options.url ?? defaultUrl();
    const create = this.options.createSocket ?? ((u: string) => new WebSocket(u) as unknown as SocketLike);
    const socket = create(url);
    this.socket = socket;
    socket.onopen = () => this.onOpen();
    socket.onmessage = (ev) => this.onMessage(ev.data);
    socket.onerror = () => {
      // onclose follows and schedules the retry
    };
    socket.onclose = () => this.onClose(socket);
  }

  /** Closes the socket for good; pending calls fail. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.failCalls(() => true, 'closed');
  }

  /** Calls a method on a channel ("korvanamobile/devicedata" or "phone"). */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextCallId++;
      const message = { t: 'call', id, channel, method, args: args === undefined ? null : args } as const;
      const pending: PendingCall = { resolve, reject, message, sent: false };
      this.calls.set(id, pending);
      if (this.connected) this.sendCall(pending);
    });
  }

  callPhone(method: string, args: unknown): Promise<unknown> {
    return this.call(PHONE_CHANNEL, method, args);
  }

  /** One listener per event channel; the host is told to send its events. */
  listen(channel: string, onEvent: (data: unknown) => void): void {
    this.channelListeners.set(channel, onEvent);
    if (this.connected) this.send({ t: 'listen', channel });
  }

  cancel(channel: string): void {
    if (!this.channelListeners.delete(channel)) return;
    if (this.connected) this.send({ t: 'cancel', channel });
  }

  /** Listens to a phone event (notification action, heading, ...); answers the unsubscribe function. */
  onPhoneEvent(name: string, listener: (data: unknown) => void): () => void {
    let set = this.phoneListeners.get(name);
    if (!set) {
      set = new Set();
      this.phoneListeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Called with true on every (re)connection and false on every loss. */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectedListeners.add(listener);
    return () => this.connectedListeners.delete(listener);
  }

  sendLog(kind: 'debug' | 'console', line: string): void {
    const message: ModuleToHost = { t: 'log', kind, line };
    if (this.connected) {
      this.send(message);
      return;
    }
    this.queuedLogs.push(message);
    if (this.queuedLogs.length > MAX_QUEUED_LOGS) this.queuedLogs.shift();
  }

  private onOpen(): void {
    this.retryMs = this.options.retryMs ?? 250;
    this.send({ t: 'hello', platform: this.options.platform });
    for (const channel of this.channelListeners.keys()) this.send({ t: 'listen', channel });
    for (const log of this.queuedLogs.splice(0)) this.send(log);
    for (const pending of this.calls.values()) if (!pending.sent) this.sendCall(pending);
    for (const l of this.connectedListeners) l(true);
  }

  private onClose(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.failCalls((c) => c.sent, 'lost');
    for (const l of this.connectedListeners) l(false);
    if (this.closed) return;
    this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs ?? 5000);
  }

  private failCalls(which: (c: PendingCall) => boolean, why: 'lost' | 'closed'): void {
    for (const [id, pending] of this.calls) {
      if (!which(pending)) continue;
      this.calls.delete(id);
      const { channel, method } = pending.message;
      pending.reject(
        new PlatformException(
          'DISCONNECTED',
          `${method} on ${channel}: the connection to the host was ${why} before it answered`,
        ),
      );
    }
  }

  private onMessage(data: unknown): void {
    const message = parseHostMessage(data);
    if (message === undefined) return;
    switch (message.t) {
      case 'reply': {
        const pending = this.calls.get(message.id);
        if (!pending) return;
        this.calls.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new PlatformException(message.code, message.message));
        break;
      }
      case 'event':
        this.channelListeners.get(message.channel)?.(message.data);
        break;
      case 'phone':
        for (const l of this.phoneListeners.get(message.name) ?? []) l(message.data);
        break;
    }
  }

  private sendCall(pending: PendingCall): void {
    pending.sent = true;
    this.send(pending.message);
  }

  private send(message: ModuleToHost): void {
    this.socket?.send(JSON.stringify(message));
  }
}
