import type { LocationModel } from '../host/LocationModel';
import { shared } from '../ports';

/** The newest live location and when it came. */
export interface ReceivedLocation {
  readonly location: LocationModel;
  /** Device time it reached the module. */
  readonly receivedAt: number;
}

/**
 * What the host last delivered: the newest live location and the time of the newest incoming
 * message. Fed by the module's own listeners on the two event channels, so the health page knows
 * about what came before it opened; nothing is asked of the host for it.
 */
export class HostActivity {
  private newestLocation: ReceivedLocation | undefined;
  private newestMessageAt: number | undefined;
  private readonly listeners = new Set<() => void>();
  /** When the module began to follow the host (its start). */
  readonly startedAt: number;

  constructor(now: () => number = () => Date.now()) {
    this.startedAt = now();
  }

  static get shared(): HostActivity {
    return shared(HostActivity, () => new HostActivity());
  }

  get lastLocation(): ReceivedLocation | undefined {
    return this.newestLocation;
  }

  get lastMessageAt(): number | undefined {
    return this.newestMessageAt;
  }

  locationReceived(location: LocationModel, at: number = Date.now()): void {
    this.newestLocation = { location, receivedAt: at };
    this.tell();
  }

  messageReceived(at: number = Date.now()): void {
    this.newestMessageAt = at;
    this.tell();
  }

  /** Called after each delivery; returns the cancel. */
  listen(onChange: () => void): () => void {
    const entry = (): void => onChange();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private tell(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // a failing page must not stop the intake that reported the delivery
      }
    }
  }
}
