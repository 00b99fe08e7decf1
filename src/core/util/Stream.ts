/** A cancellable registration on a `Stream`. */
export interface Subscription {
  cancel(): void;
}

/** A push stream of values; errors are delivered as events and the stream goes on. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}
