import type { Stream, Subscription } from './Stream';

export interface BroadcastStreamHooks {
  /** Called when the first listener subscribes. */
  onFirstListen?: () => void;
  /** Called when the last listener cancels. */
  onLastCancel?: () => void;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * A stream with any number of listeners. Each event goes to the listeners present when it is
 * added, in subscription order. An error event without an error listener is dropped.
 */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private readonly hooks: BroadcastStreamHooks = {}) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError };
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

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }
}
