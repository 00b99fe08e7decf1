/**
 * What a host transport hands along with an event that it acknowledges to the host only once the
 * module is done with it. Whoever keeps the event calls `begin` when it starts handling it and
 * `end` once it has finished (stored, or refused and logged); the transport then acknowledges it,
 * alone or together with the events before it. The receipts of one channel end in the order
 * their events came, so "ended" also means "every earlier event of the channel has ended".
 */
export interface EventReceipt {
  /** The module was handling this event when it last stopped: it may have been stored already. */
  readonly mayBeRepeat: boolean;
  begin(): void;
  end(): void;
}

/**
 * An event as a stream listener sees it. A listener that handles the event later takes its
 * receipt with `keep()`; an event nobody kept is ended as soon as every listener has seen it.
 */
export interface Delivery {
  readonly mayBeRepeat: boolean;
  keep(): EventReceipt;
}

const ignored: EventReceipt = { mayBeRepeat: false, begin: () => undefined, end: () => undefined };

/** The delivery of one transport event to the listeners of a stream. */
export class StreamDelivery implements Delivery {
  private kept = false;

  constructor(private readonly receipt: EventReceipt | undefined) {}

  get mayBeRepeat(): boolean {
    return this.receipt?.mayBeRepeat ?? false;
  }

  /** The first caller owns the receipt; a second listener gets one that acknowledges nothing. */
  keep(): EventReceipt {
    if (this.kept || this.receipt === undefined) return ignored;
    this.kept = true;
    return this.receipt;
  }

  /** After the listeners ran: an event nobody kept counts as handled. */
  endUnlessKept(): void {
    if (this.kept || this.receipt === undefined) return;
    this.kept = true;
    this.receipt.begin();
    this.receipt.end();
  }
}
