import type { Stream, Subscription } from './Stream';

export interface BroadcastStreamHooks {
  /** Called when the first listener subscribes. */
  onFirstListen?: () => void;
  /** Called when the last listener cancels. */
  onLastCancel?: () => void;
}

interface Listener<T, D> {
  readonly onData: (value: T, delivery: D) => void;
  readonly onError?: (error: unknown, delivery: D) => void;
}

/**
 * A stream with any number of listeners. Each event goes to the listeners present when it is
 * added, in subscription order. An error event without an error listener is dropped.
 */
export class BroadcastStream<T, D = undefined> implements Stream<T, D> {
  private readonly listeners = new Set<Listener<T, D>>();

  constructor(private readonly hooks: BroadcastStreamHooks = {}) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(
    onData: (value: T, delivery: D) => void,
    onError?: (error: unknown, delivery: D) => void,
  ): Subscription {
    const listener: Listener<T, D> = { onData, onError };
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (first) {
      try {
        this.hooks.onFirstListen?.();
      } catch (e) {
        this.listeners.delete(listener);
        throw e;
      }
    }
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.hooks.onLastCancel?.();
      },
    };
  }

  add(value: T, delivery?: D): void {
    for (const listener of [...this.listeners]) listener.onData(value, delivery as D);
  }

  addError(error: unknown, delivery?: D): void {
    for (const listener of [...this.listeners]) listener.onError?.(error, delivery as D);
  }
}
