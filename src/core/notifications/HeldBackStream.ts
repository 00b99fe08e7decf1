import { BroadcastStream } from '../util/BroadcastStream';
import type { Stream, Subscription } from '../util/Stream';

/**
 * A broadcast stream that keeps the events added while nobody listens and hands them to the
 * first listener. The platform reports the tap that launched the app before the module has
 * subscribed; this keeps that tap from being lost.
 */
export class HeldBackStream<T> implements Stream<T> {
  private readonly stream = new BroadcastStream<T>();
  private held: T[] = [];

  listen(
    onData: (value: T, delivery: undefined) => void,
    onError?: (error: unknown, delivery: undefined) => void,
  ): Subscription {
    const subscription = this.stream.listen(onData, onError);
    const held = this.held;
    this.held = [];
    for (const value of held) onData(value, undefined);
    return subscription;
  }

  add(value: T): void {
    if (this.stream.hasListeners) this.stream.add(value);
    else this.held.push(value);
  }

  addError(error: unknown): void {
    this.stream.addError(error);
  }
}
