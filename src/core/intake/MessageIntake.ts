import PQueue from 'p-queue';
import { ServiceLocator } from '../api/ServiceLocator';
import { HostActivity } from '../health/HostActivity';
import { DeviceData } from '../host/DeviceData';
import type { EventReceipt } from '../host/EventReceipt';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import type { Subscription } from '../util/Stream';
import { FenwaHandler } from './FenwaHandler';
import type { IntakeContext } from './IntakeContext';

export type MessageHandler = (message: FenwaMessageModel, context: IntakeContext) => Promise<void>;

/** Where the handled messages are stored: its writes during a burst share one commit. */
export interface IntakeStorage {
  /** From now on, writes wait for `sync` to be committed. */
  holdCommits(): Promise<void>;
  /** Resolves once everything stored so far is committed. */
  sync(): Promise<void>;
}

/**
 * Handled messages whose receipts wait for one commit, at most: the host keeps sending while a
 * burst is long (its window of unacknowledged events is larger).
 */
const MAX_RECEIPTS_PER_SYNC = 64;
/** How long writes are held at most, also while one message takes long (a large document). */
const MAX_HOLD_MS = 200;

/**
 * The serial intake of incoming messages: one task per message, one at a time, in arrival
 * order. A failure is logged once and the queue goes on; no message is retried. The host hears
 * that a message was taken only once its task has ended and what it stored is durable (the
 * intake keeps each receipt until then), so a message queued here when the page goes away comes
 * again. One commit of the database covers the messages of a burst: the receipts of the messages
 * handled meanwhile end together after it, in order, while the next messages are being handled.
 * The change events of a burst are held and fire a few times, and once more at its end.
 */
export class MessageIntake {
  private readonly messageQueue = new PQueue({ concurrency: 1 });
  private fenwaSubscription: Subscription | undefined;
  /** Receipts of handled messages waiting for the next barrier, in order. */
  private handled: EventReceipt[] = [];
  /** Messages handled since the last commit was asked for, with a receipt or without. */
  private unsynced = 0;
  /** The commit running now, with the receipts it ends. */
  private syncing: Promise<void> | undefined;
  /** Commits what is held when a burst goes on for long. */
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly handle: MessageHandler = (m, context) => FenwaHandler.handleFenwaMessage(m, context),
    private readonly storage: IntakeStorage = ServiceLocator.database,
  ) {}

  /** Subscribes to the host's incoming-message stream. */
  start(): void {
    if (this.fenwaSubscription !== undefined) return;
    this.fenwaSubscription = DeviceData.fenwaIn().listen(
      (message, delivery) => {
        HostActivity.shared.messageReceived();
        this.enqueue(message, delivery.keep());
      },
      // refused and logged: its receipt ends with this call
      (error) => Logger.log(`Unreadable Fenwa Message ${String(error)}`),
    );
  }

  /** Appends one task and returns at once; the receipt ends when the task has. */
  enqueue(message: FenwaMessageModel, receipt?: EventReceipt): void {
    void this.messageQueue.add(() => this.handleOne(message, receipt));
  }

  /** Cancels the subscription; tasks already queued still run. */
  dispose(): void {
    this.fenwaSubscription?.cancel();
    this.fenwaSubscription = undefined;
  }

  /** Resolves once every queued message has been handled and its receipt ended. */
  async onIdle(): Promise<void> {
    await this.messageQueue.onIdle();
    while (this.syncing !== undefined) await this.syncing;
  }

  /** Messages waiting or in hand. */
  get backlog(): number {
    return this.messageQueue.size + this.messageQueue.pending;
  }

  private async handleOne(message: FenwaMessageModel, receipt: EventReceipt | undefined): Promise<void> {
    receipt?.begin();
    // what the messages of a burst change is announced to the pages a few times, not once each
    Notifier.holdTriggers();
    await this.hold();
    try {
      await this.handle(message, { mayBeRepeat: receipt?.mayBeRepeat ?? false });
      Logger.log('Handle Success');
    } catch (e) {
      Logger.log(`Error handling Fenwa Message ${String(e)}`);
    } finally {
      this.afterHandling(receipt);
    }
  }

  private async hold(): Promise<void> {
    try {
      await this.storage.holdCommits();
    } catch (e) {
      // each write commits on its own, or fails with the message's handling
      Logger.log(`Holding the commits of a burst failed: ${String(e)}`);
      return;
    }
    this.holdTimer ??= setTimeout(() => {
      this.holdTimer = undefined;
      if (this.syncing === undefined) this.sync();
    }, MAX_HOLD_MS);
  }

  private afterHandling(receipt: EventReceipt | undefined): void {
    if (receipt !== undefined) this.handled.push(receipt);
    this.unsynced++;
    // the queue's own count still holds this task
    const more = this.messageQueue.size > 0;
    if (!more) Notifier.releaseTriggers();
    if (this.syncing === undefined && (!more || this.unsynced >= MAX_RECEIPTS_PER_SYNC)) this.sync();
  }

  /** One commit for the receipts so far; those handled meanwhile wait for the next one. */
  private sync(): void {
    const receipts = this.handled;
    this.handled = [];
    this.unsynced = 0;
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.syncing = (async () => {
      try {
        await this.storage.sync();
      } catch (e) {
        // holding the receipts back would stop the host for good
        Logger.log(`Committing the handled messages failed: ${String(e)}`);
      }
      for (const r of receipts) r.end();
      this.syncing = undefined;
      const more = this.messageQueue.size > 0 || this.messageQueue.pending > 0;
      if (this.unsynced > 0 && (!more || this.unsynced >= MAX_RECEIPTS_PER_SYNC)) this.sync();
    })();
  }
}
