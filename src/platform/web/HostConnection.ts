import type { EventReceipt } from '../../core/host/EventReceipt';
import { PlatformException, type Platform } from '../../core/ports';
import { defaultEventProgressStore, type EventProgressStore } from './EventProgress';
import { HOST_WS_PATH, PHONE_CHANNEL, type HostToModule, type ModuleToHost } from './hostProtocol';
import { DecodedFrame, type SocketFactory, type SocketLike } from './hostSocketProtocol';
import { LARGE_FRAME_CHARS, workerFrameDecoder, type FrameDecoder } from './largeFrameDecoder';
import { workerSocketFactory } from './workerSocket';

export type { SocketFactory, SocketLike };

export interface HostConnectionOptions {
  readonly platform: Platform;
  /** ws:// address of the host socket; default: the page's origin + HOST_WS_PATH. */
  readonly url?: string;
  /** Default: sockets held by a worker (the page's own where there are no workers). */
  readonly createSocket?: SocketFactory;
  /** First reconnect delay in ms; it doubles up to `maxRetryMs`. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
  /** How long a call waits for the host to come back before it fails (default 60 s). */
  readonly retryWindowMs?: number;
  /** Where the progress through each event channel is kept across reloads; default: local storage. */
  readonly eventProgress?: EventProgressStore;
  /** Decodes the large frames (from `LARGE_FRAME_CHARS` on); default: in a worker. */
  readonly decodeLargeFrame?: FrameDecoder;
}

/** The progress through one event channel of one host data folder. */
interface StreamProgress {
  /** Every event up to here is done with. */
  through: number;
  /** The event being handled now. */
  inHand: number | undefined;
  /** Events up to here may have been stored just before the page last went away. */
  readonly doubtfulThrough: number;
  /** The newest event handed to the listener while this page lives. */
  delivered: number;
  /** The newest event the kept mark already counts as possibly in hand. */
  markedInHand: number;
  /** Whether a save and acknowledgement of `through` is due at the end of this turn. */
  reportDue: boolean;
}

export const DEFAULT_RETRY_WINDOW_MS = 60_000;

const OPEN = 1;
/** Log lines kept while the host is away; older ones are dropped. */
const MAX_QUEUED_LOGS = 2000;

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly message: ModuleToHost & { t: 'call' };
  sent: boolean;
  /** When the call fails unless the host is back; set while there is no connection. */
  deadline: number | undefined;
}

/** A text that tells this module instance's call keys from those of any other instance. */
function instanceKey(): string {
  const random = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function defaultUrl(): string {
  const origin = (globalThis as { location?: { origin: string } }).location?.origin;
  if (origin === undefined) throw new Error('HostConnection: no page origin; pass the host url');
  return origin.replace(/^http/, 'ws') + HOST_WS_PATH;
}

function asHostMessage(value: unknown): HostToModule | undefined {
  if (typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string')
    return value as HostToModule;
  return undefined;
}

function parseHostMessage(text: string): HostToModule | undefined {
  try {
    return asHostMessage(JSON.parse(text) as unknown);
  } catch {
    return undefined; // not JSON: ignored
  }
}

/**
 * The module's WebSocket to the development host, shared by every web adapter. It says hello
 * with the platform, reconnects with back-off, queues calls and log lines until connected, and
 * sends `listen` again for the active event channels after a reconnect. A call that was in
 * flight when the connection dropped is sent again once it is back, with the same key, which
 * the host uses to answer a repeat without running it twice; a call fails only when the host
 * stays away for the retry window. Each event goes to its listener with a receipt and is
 * acknowledged once that receipt has ended (the intake has stored or refused it), as "everything
 * of this channel up to here". How far the module got is kept across reloads, so an event that
 * comes again (its acknowledgement was lost with the socket or the page) is acknowledged and
 * skipped, and one that was in hand when the page went away comes marked as a possible repeat.
 */
export class HostConnection {
  private socket: SocketLike | undefined;
  private nextCallId = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly channelListeners = new Map<string, (data: unknown, receipt?: EventReceipt) => void>();
  private readonly phoneListeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly queuedLogs: ModuleToHost[] = [];
  private retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly connectedListeners = new Set<(connected: boolean) => void>();
  private readonly instance = instanceKey();
  /** Per host data folder and channel. */
  private readonly progress = new Map<string, StreamProgress>();
  private readonly progressStore: EventProgressStore;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly decodeLarge: FrameDecoder;
  private readonly createSocket: SocketFactory;
  /** Frames wait here, in order, while a large one before them is being decoded. */
  private decoding: Promise<void> | undefined;

  constructor(private readonly options: HostConnectionOptions) {
    this.retryMs = options.retryMs ?? 250;
    this.progressStore = options.eventProgress ?? defaultEventProgressStore();
    this.decodeLarge = options.decodeLargeFrame ?? workerFrameDecoder();
    this.createSocket = options.createSocket ?? workerSocketFactory();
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
    const socket = this.createSocket(url);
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
    clearTimeout(this.deadlineTimer);
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.failCalls(() => true, 'closed');
  }

  /**
   * Calls a method on a channel ("korvanamobile/devicedata" or "phone"). `key` names the call for
   * the host's answer to repeats; without it the call gets one of this connection's own.
   */
  call(channel: string, method: string, args: unknown, key?: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextCallId++;
      const message = {
        t: 'call',
        id,
        key: key ?? `${this.instance}:${id}`,
        channel,
        method,
        args: args === undefined ? null : args,
      } as const;
      const pending: PendingCall = { resolve, reject, message, sent: false, deadline: undefined };
      this.calls.set(id, pending);
      if (this.connected) this.sendCall(pending);
      else this.startDeadlines();
    });
  }

  callPhone(method: string, args: unknown): Promise<unknown> {
    return this.call(PHONE_CHANNEL, method, args);
  }

  /**
   * One listener per event channel; the host is told to send its events. Each event with a
   * sequence number comes with a receipt, which the listener (or whoever it hands it to) ends
   * once the event is dealt with, in the order the events came.
   */
  listen(channel: string, onEvent: (data: unknown, receipt?: EventReceipt) => void): void {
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
    clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
    for (const pending of this.calls.values()) {
      pending.deadline = undefined;
      if (!pending.sent) this.sendCall(pending);
    }
    for (const l of this.connectedListeners) l(true);
  }

  private onClose(socket: SocketLike): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    // the host may or may not have taken them: they go again, under their keys, once it is back
    for (const pending of this.calls.values()) pending.sent = false;
    this.startDeadlines();
    for (const l of this.connectedListeners) l(false);
    if (this.closed) return;
    this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs ?? 5000);
  }

  /** Gives each waiting call its deadline and fails those past it while the host is away. */
  private startDeadlines(): void {
    const now = Date.now();
    const windowMs = this.options.retryWindowMs ?? DEFAULT_RETRY_WINDOW_MS;
    let next = Infinity;
    for (const pending of this.calls.values()) {
      pending.deadline ??= now + windowMs;
      next = Math.min(next, pending.deadline);
    }
    clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
    if (next === Infinity) return;
    this.deadlineTimer = setTimeout(
      () => {
        this.deadlineTimer = undefined;
        if (this.connected) return;
        const at = Date.now();
        this.failCalls((c) => c.deadline !== undefined && c.deadline <= at, 'lost');
        this.startDeadlines();
      },
      Math.max(0, next - now),
    );
  }

  private failCalls(which: (c: PendingCall) => boolean, why: 'lost' | 'closed'): void {
    for (const [id, pending] of this.calls) {
      if (!which(pending)) continue;
      this.calls.delete(id);
      const { channel, method } = pending.message;
      pending.reject(
        new PlatformException(
          'DISCONNECTED',
          why === 'lost'
            ? `${method} on ${channel}: the host did not answer, and was away for the whole retry window`
            : `${method} on ${channel}: the connection to the host was closed before it answered`,
        ),
      );
    }
  }

  /**
   * Frames are handled in the order they came, a large one decoded off the page's thread: by the
   * socket's worker already, or else by the decoder.
   */
  private onMessage(data: unknown): void {
    let decoded: () => Promise<HostToModule | undefined>;
    if (data instanceof DecodedFrame) {
      const message = asHostMessage(data.value);
      if (this.decoding === undefined) {
        this.receive(message);
        return;
      }
      decoded = () => Promise.resolve(message);
    } else if (typeof data === 'string') {
      if (this.decoding === undefined && data.length < LARGE_FRAME_CHARS) {
        this.receive(parseHostMessage(data));
        return;
      }
      decoded =
        data.length < LARGE_FRAME_CHARS
          ? () => Promise.resolve(parseHostMessage(data))
          : async () => asHostMessage(await this.decodeLarge(data));
    } else return;
    const turn = (this.decoding ?? Promise.resolve()).then(async () => this.receive(await decoded()));
    const next = turn.catch(() => undefined);
    this.decoding = next;
    void next.then(() => {
      if (this.decoding === next) this.decoding = undefined;
    });
  }

  private receive(message: HostToModule | undefined): void {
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
        this.onEvent(message);
        break;
      case 'phone':
        for (const l of this.phoneListeners.get(message.name) ?? []) l(message.data);
        break;
    }
  }

  private onEvent(message: HostToModule & { t: 'event' }): void {
    const listener = this.channelListeners.get(message.channel);
    // without a listener it stays unacknowledged: the host sends it again on the next listen
    if (!listener) return;
    const { seq, channel } = message;
    if (seq === undefined) {
      listener(message.data);
      return;
    }
    const key = `${message.store ?? ''}.${channel}`;
    const progress = this.progressOf(key);
    // done with before (the acknowledgement went missing): say so again, handle nothing
    if (seq <= progress.through) {
      this.acknowledge(channel, progress.through);
      return;
    }
    // sent again after a reconnect while it still waits in the intake: its receipt answers for it
    if (seq <= progress.delivered) return;
    progress.delivered = seq;
    listener(message.data, {
      mayBeRepeat: seq <= progress.doubtfulThrough,
      begin: () => {
        progress.inHand = seq;
        // One mark covers every event delivered so far: a burst writes it once, and after a
        // reload those of them that were never begun are merely checked for a stored copy.
        if (seq <= progress.markedInHand) return;
        progress.markedInHand = progress.delivered;
        this.progressStore.save(key, { through: progress.through, inHand: progress.markedInHand });
      },
      end: () => {
        progress.through = Math.max(progress.through, seq);
        if (progress.inHand === seq) progress.inHand = undefined;
        this.reportSoon(key, channel, progress);
      },
    });
  }

  /** Receipts that end together (a burst) are kept and acknowledged with one save and one frame. */
  private reportSoon(key: string, channel: string, progress: StreamProgress): void {
    if (progress.reportDue) return;
    progress.reportDue = true;
    queueMicrotask(() => {
      progress.reportDue = false;
      const inHand = progress.markedInHand > progress.through ? progress.markedInHand : undefined;
      this.progressStore.save(
        key,
        inHand === undefined ? { through: progress.through } : { through: progress.through, inHand },
      );
      this.acknowledge(channel, progress.through);
    });
  }

  private progressOf(key: string): StreamProgress {
    let progress = this.progress.get(key);
    if (progress === undefined) {
      const kept = this.progressStore.load(key);
      const through = kept?.through ?? 0;
      progress = {
        through,
        inHand: undefined,
        doubtfulThrough: Math.max(through, kept?.inHand ?? 0),
        delivered: through,
        markedInHand: through,
        reportDue: false,
      };
      this.progress.set(key, progress);
    }
    return progress;
  }

  /** Everything of the channel up to `seq` is done with. */
  private acknowledge(channel: string, seq: number): void {
    this.send({ t: 'ack', seq, channel, through: true });
  }

  private sendCall(pending: PendingCall): void {
    pending.sent = true;
    this.send(pending.message);
  }

  private send(message: ModuleToHost): void {
    this.socket?.send(JSON.stringify(message));
  }
}
