import PQueue from 'p-queue';
import { ServiceLocator } from '../api/ServiceLocator';
import { HostActivity } from '../health/HostActivity';
import { DeviceData } from '../host/DeviceData';
import type { EventReceipt } from '../host/EventReceipt';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { Logger } from '../util/Logger';
import type { Subscription } from '../util/Stream';
import { FenwaHandler } from './FenwaHandler';
import type { IntakeContext } from './IntakeContext';

export type MessageHandler = (message: FenwaMessageModel, context: IntakeContext) => Promise<void>;

/** Resolves once what the handled messages stored would survive a power loss. */
export type DurabilityBarrier = () => Promise<void>;

/**
 * Handled messages whose receipts wait for one barrier, at most: the host keeps sending while
 * a burst is long (its window of unacknowledged events is larger).
 */
const MAX_RECEIPTS_PER_SYNC = 64;

/**
 * The serial intake of incoming messages: one task per message, one at a time, in arrival
 * order. A failure is logged once and the queue goes on; no message is retried. The host hears
 * that a message was taken only once its task has ended and what it stored is durable (the
 * intake keeps each receipt until then), so a message queued here when the page goes away comes
 * again. One sync of the database covers the messages of a burst: the receipts of the messages
 * handled meanwhile end together after it, in order, while the next messages are being handled.
 */
export class MessageIntake {
  private readonly messageQueue = new PQueue({ concurrency: 1 });
  private fenwaSubscription: Subscription | undefined;
  /** Receipts of handled messages waiting for the next barrier, in order. */
  private handled: EventReceipt[] = [];
  /** The barrier running now, with the receipts it ends. */
  private syncing: Promise<void> | undefined;

  constructor(
    private readonly handle: MessageHandler = (m, context) => FenwaHandler.handleFenwaMessage(m, context),
    private readonly durable: DurabilityBarrier = () => ServiceLocator.database.sync(),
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
    try {
      await this.handle(message, { mayBeRepeat: receipt?.mayBeRepeat ?? false });
      Logger.log('Handle Success');
    } catch (e) {
      Logger.log(`Error handling Fenwa Message ${String(e)}`);
    } finally {
      if (receipt !== undefined) this.afterHandling(receipt);
    }
  }

  private afterHandling(receipt: EventReceipt): void {
    this.handled.push(receipt);
    // the queue's own count still holds this task
    const more = this.messageQueue.size > 0;
    if (this.syncing === undefined && (!more || this.handled.length >= MAX_RECEIPTS_PER_SYNC)) this.sync();
  }

  /** One barrier for the receipts so far; those handled meanwhile wait for the next one. */
  private sync(): void {
    const receipts = this.handled;
    this.handled = [];
    this.syncing = (async () => {
      try {
        await this.durable();
      } catch (e) {
        // stored all the same; holding the receipts back would stop the host for good
        Logger.log(`Syncing the handled messages failed: ${String(e)}`);
      }
      for (const r of receipts) r.end();
      this.syncing = undefined;
      const more = this.messageQueue.size > 0 || this.messageQueue.pending > 0;
      if (this.handled.length > 0 && (!more || this.handled.length >= MAX_RECEIPTS_PER_SYNC)) this.sync();
    })();
  }
}
