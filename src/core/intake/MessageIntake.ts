import PQueue from 'p-queue';
import { DeviceData } from '../host/DeviceData';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { Logger } from '../util/Logger';
import type { Subscription } from '../util/Stream';
import { FenwaHandler } from './FenwaHandler';

export type MessageHandler = (message: FenwaMessageModel) => Promise<void>;

/**
 * The serial intake of incoming messages: one task per message, one at a time, in arrival
 * order. A failure is logged once and the queue goes on; no message is retried.
 */
export class MessageIntake {
  private readonly messageQueue = new PQueue({ concurrency: 1 });
  private fenwaSubscription: Subscription | undefined;

  constructor(private readonly handle: MessageHandler = (m) => FenwaHandler.handleFenwaMessage(m)) {}

  /** Subscribes to the host's incoming-message stream. */
  start(): void {
    if (this.fenwaSubscription !== undefined) return;
    this.fenwaSubscription = DeviceData.fenwaIn().listen(
      (message) => this.enqueue(message),
      (error) => Logger.log(`Unreadable Fenwa Message ${String(error)}`),
    );
  }

  /** Appends one task and returns at once. */
  enqueue(message: FenwaMessageModel): void {
    void this.messageQueue.add(() => this.handleOne(message));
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

  private async handleOne(message: FenwaMessageModel): Promise<void> {
    try {
      await this.handle(message);
      Logger.log('Handle Success');
    } catch (e) {
      Logger.log(`Error handling Fenwa Message ${String(e)}`);
    }
  }
}
