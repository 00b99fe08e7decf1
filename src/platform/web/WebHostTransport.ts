import type { EventReceipt } from '../../core/host/EventReceipt';
import {
  METHOD_CHANNEL,
  type CallOptions,
  type EventChannelName,
  type HostTransport,
} from '../../core/ports';
import type { HostConnection } from './HostConnection';

/** The three host channels over the development host's WebSocket. */
export class WebHostTransport implements HostTransport {
  constructor(private readonly connection: HostConnection) {}

  invokeMethod(method: string, args?: unknown, options?: CallOptions): Promise<unknown> {
    return this.connection.call(METHOD_CHANNEL, method, args, options?.key);
  }

  /** Each event comes with its receipt: the host hears of it once the receipt has ended. */
  listen(channel: EventChannelName, onEvent: (event: unknown, receipt?: EventReceipt) => void): void {
    this.connection.listen(channel, onEvent);
  }

  cancel(channel: EventChannelName): void {
    this.connection.cancel(channel);
  }
}
