import { PlatformException, ports, shared, type HostTransport } from '../ports';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { linksOf, type OutboxEntry } from './OutboxEntry';
import { OutboxStore } from './OutboxStore';

/** The change signal of the outbox: an entry came, was refused or was accepted. */
export const OUTBOX_TOPIC = 'outbox';

/** How long an entry may take before the driver is shown that it waits: while all flows, nothing shows. */
export const WAITING_SHOWN_AFTER_MS = 3_000;
/** Between two attempts while the host is away (the transport holds each attempt until it is back). */
const AWAY_RETRY_MS = 1_000;
/** After a refusal: 2 s, doubling up to a minute. */
const REFUSED_RETRY_MS = 2_000;
const MAX_RETRY_MS = 60_000;

/** How an entry the host has not accepted yet looks to the driver. */
export type WaitingState = 'waiting' | 'failed';

export interface OutboxDeps {
  readonly store: OutboxStore;
  readonly host: () => HostTransport;
  readonly now: () => number;
  readonly newKey: () => string;
}

function randomKey(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return (
    crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
  );
}

/** The host could not be reached (as opposed to a host that answered with a refusal). */
function isHostAway(e: unknown): boolean {
  return e instanceof PlatformException && e.code === 'DISCONNECTED';
}

/** A message the outbox has taken. */
export interface QueuedMessage {
  /** Settles once the host has accepted it; never fails while the outbox keeps it. */
  readonly accepted: Promise<void>;
}

interface Waiting {
  readonly entry: OutboxEntry;
  /** Shown to the driver: it has taken longer than a moment, or it is from before a restart. */
  overdue: boolean;
  readonly accepted: Promise<void>;
  readonly resolve: () => void;
}

/**
 * Every outgoing message goes through here: first written to the outbox's own database, then
 * handed to the host, one at a time in the order they were sent. An entry the host has not
 * accepted (it is away, or it refused) waits and is offered again, with the same idempotency
 * key, until it is accepted; after a reload or a restart the waiting entries go first. A job's
 * reports stay, once accepted, as the job's sent log.
 */
export class Outbox {
  private readonly queue: Waiting[] = [];
  /** Messages being written to the outbox. */
  private readonly adding = new Set<Promise<unknown>>();
  /** Jobs deleted since they last came: a report about one still goes out, into no log. */
  private readonly forgotten = new Set<number>();
  private loading: Promise<void> | undefined;
  private draining = false;
  private wake: (() => void) | undefined;

  constructor(private readonly deps: OutboxDeps) {}

  static get shared(): Outbox {
    return shared(
      Outbox,
      () =>
        new Outbox({
          store: new OutboxStore(),
          host: () => ports().host,
          now: () => Date.now(),
          newKey: randomKey,
        }),
    );
  }

  get store(): OutboxStore {
    return this.deps.store;
  }

  /** Reads what waits from before and starts sending it; a failure is logged and the outbox starts empty. */
  start(): Promise<void> {
    return this.load().then(() => this.drain());
  }

  /**
   * Keeps the message and starts handing it to the host; resolves once it is kept, with the
   * promise of its acceptance. When the outbox cannot keep it (its database fails) the message
   * goes to the host directly, as it would without an outbox, and `accepted` fails with the
   * host's error.
   */
  enqueue(kind: string, payloadJson: string, payload: unknown, messageId?: number): Promise<QueuedMessage> {
    const adding = this.add(kind, payloadJson, payload, messageId);
    this.adding.add(adding);
    void adding.finally(() => this.adding.delete(adding)).catch(() => undefined);
    return adding;
  }

  private async add(
    kind: string,
    payloadJson: string,
    payload: unknown,
    messageId?: number,
  ): Promise<QueuedMessage> {
    let waiting: Waiting;
    try {
      await this.load();
      const links = linksOf(kind, payload);
      const logged = links.jobId !== undefined && !this.forgotten.has(links.jobId);
      const entry = await this.deps.store.add({
        ...(logged ? links : {}),
        messageId,
        kind,
        payload: payloadJson,
        createdAt: this.deps.now(),
        key: this.deps.newKey(),
      });
      waiting = this.keep(entry, false);
    } catch (e) {
      Logger.log(`Keeping "${kind}" in the outbox failed, sending it at once: ${String(e)}`);
      const direct = this.deps.host().invokeMethod('sendFenwaMessage', [kind, payloadJson]);
      return { accepted: direct.then(() => undefined) };
    }
    // a job's report shows in its sent log at once; anything else only once it is overdue
    if (waiting.entry.jobId !== null) this.announce();
    void this.drain();
    setTimeout(() => {
      if (this.queue.includes(waiting)) this.showWaiting(waiting);
    }, WAITING_SHOWN_AFTER_MS);
    return { accepted: waiting.accepted };
  }

  /** Offers the waiting entries again now (the driver's "send again"). */
  retryNow(): void {
    this.wake?.();
    void this.drain();
  }

  /** Entries the host has not accepted, oldest first. */
  get waiting(): readonly OutboxEntry[] {
    return this.queue.map((w) => w.entry);
  }

  /** How the driver's chat message stands; none when it has gone through (or is about to). */
  chatState(messageId: number): WaitingState | undefined {
    const waiting = this.queue.find((w) => w.entry.messageId === messageId);
    return waiting === undefined ? undefined : this.stateOf(waiting);
  }

  /**
   * How the waiting reports of a job stand: all of them, those of one station (by its wire
   * "pos"), or with `null` those about the job itself. A refusal outweighs a wait.
   */
  jobState(jobId: number, stationPos?: number | null): WaitingState | undefined {
    let state: WaitingState | undefined;
    for (const waiting of this.queue) {
      const { entry } = waiting;
      if (entry.jobId !== jobId || (stationPos !== undefined && entry.stationPos !== stationPos)) continue;
      const s = this.stateOf(waiting);
      if (s === 'failed') return s;
      state ??= s;
    }
    return state;
  }

  /** Resolves once nothing waits (tests, and a caller that wants its messages out). */
  async idle(): Promise<void> {
    await this.load();
    while (this.adding.size > 0 || this.queue.length > 0) {
      await Promise.allSettled([...this.adding]);
      await this.queue[this.queue.length - 1]?.accepted;
    }
  }

  /**
   * The job was deleted: its sent log goes with it, also the report of its deletion that may
   * still be on its way into the outbox.
   */
  async forgetJob(jobId: number): Promise<void> {
    this.forgotten.add(jobId);
    await Promise.allSettled([...this.adding]);
    await this.deps.store.forgetJob(jobId);
  }

  /** A job of this id came (again): its reports are logged from now on. */
  jobReceived(jobId: number): void {
    this.forgotten.delete(jobId);
  }

  private stateOf(waiting: Waiting): WaitingState | undefined {
    if (waiting.entry.failure !== null) return 'failed';
    return waiting.overdue ? 'waiting' : undefined;
  }

  private keep(entry: OutboxEntry, overdue: boolean): Waiting {
    let resolve!: () => void;
    const accepted = new Promise<void>((r) => (resolve = r));
    const waiting: Waiting = { entry, overdue, accepted, resolve };
    this.queue.push(waiting);
    return waiting;
  }

  private showWaiting(waiting: Waiting): void {
    if (waiting.overdue) return;
    waiting.overdue = true;
    this.announce();
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        // from before a reload or a restart: the driver has waited long enough already
        const waiting = await this.deps.store.waiting();
        for (const entry of waiting) this.keep(entry, true);
        if (waiting.length > 0) this.announce();
      } catch (e) {
        Logger.log(`Reading the outbox failed: ${String(e)}`);
      }
    })();
    return this.loading;
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      await this.load();
      for (let waiting = this.queue[0]; waiting !== undefined; waiting = this.queue[0]) {
        if (await this.offer(waiting)) this.queue.shift();
      }
    } finally {
      this.draining = false;
    }
  }

  /** One attempt; true once the host has accepted the entry. */
  private async offer(waiting: Waiting): Promise<boolean> {
    const { entry } = waiting;
    entry.attempts++;
    try {
      await this.deps
        .host()
        .invokeMethod('sendFenwaMessage', [entry.kind, entry.payload], { key: entry.key });
    } catch (e) {
      const away = isHostAway(e);
      const before = this.stateOf(waiting);
      entry.failure = away ? null : e instanceof Error ? e.message : String(e);
      // a failed attempt is shown at once, not only after the moment an entry may take
      waiting.overdue = true;
      Logger.log(`Sending "${entry.kind}" (attempt ${entry.attempts}) failed: ${String(e)}`);
      this.deps.store.attempted(entry).catch(Logger.logFailure('Noting the attempt in the outbox'));
      if (this.stateOf(waiting) !== before) this.announce();
      await this.pause(
        away ? AWAY_RETRY_MS : Math.min(REFUSED_RETRY_MS * 2 ** (entry.attempts - 1), MAX_RETRY_MS),
      );
      return false;
    }
    entry.acceptedAt = this.deps.now();
    entry.failure = null;
    entry.payload = '';
    await this.deps.store.accepted(entry).catch(Logger.logFailure(`Marking "${entry.kind}" as accepted`));
    waiting.resolve();
    if (waiting.overdue || entry.jobId !== null) this.announce();
    return true;
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      const wake = (): void => done();
      this.wake = wake;
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
    }).finally(() => {
      this.wake = undefined;
    });
  }

  private announce(): void {
    try {
      Notifier.trigger(OUTBOX_TOPIC);
    } catch (e) {
      Logger.log(`An "${OUTBOX_TOPIC}" listener failed: ${String(e)}`);
    }
  }
}
