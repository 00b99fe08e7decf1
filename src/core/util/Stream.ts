/** A cancellable registration on a `Stream`. */
export interface Subscription {
  cancel(): void;
}

/**
 * A push stream of values; errors are delivered as events and the stream goes on. A stream may
 * hand each event's delivery `D` along (the host's event streams do, see `Delivery`).
 */
export interface Stream<T, D = undefined> {
  listen(
    onData: (value: T, delivery: D) => void,
    onError?: (error: unknown, delivery: D) => void,
  ): Subscription;
}
