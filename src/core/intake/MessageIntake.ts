import PQueue from 'p-queue';
import { HostActivity } from '../health/HostActivity';
import { DeviceData } from '../host/DeviceData';
import type { EventReceipt } from '../host/EventReceipt';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { Logger } from '../util/Logger';
import type { Subscription } from '../util/Stream';
import { FenwaHandler } from './FenwaHandler';
import type { IntakeContext } from './IntakeContext';

export type MessageHandler = (message: FenwaMessageModel, context: IntakeContext) => Promise<void>;

/**
 * The serial intake of incoming messages: one task per message, one at a time, in arrival
 * order. A failure is logged once and the queue goes on; no message is retried. The host hears
 * that a message was taken only once its task has ended (the intake keeps each receipt until
 * then), so a message queued here when the page goes away comes again.
 */
export class MessageIntake {
  private readonly messageQueue = new PQueue({ concurrency: 1 });
  private fenwaSubscription: Subscription | undefined;

  constructor(
    private readonly handle: MessageHandler = (m, context) => FenwaHandler.handleFenwaMessage(m, context),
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

  /** Resolves once every queued message has been handled. */
  onIdle(): Promise<void> {
    return this.messageQueue.onIdle();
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
      receipt?.end();
    }
  }
}
