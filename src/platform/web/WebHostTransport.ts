/*
 * Forwards method calls under one fixed channel and event subscriptions under the caller's
 * channel, leaving queuing and resending to the connection.
 */
import { METHOD_CHANNEL, type EventChannelName, type HostTransport } from '../../core/ports';
import type { HostConnection } from './HostConnection';

/** The three host channels over the development host's WebSocket. */
export class WebHostTransport implements HostTransport {
  constructor(private readonly connection: HostConnection) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.connection.call(METHOD_CHANNEL, method, args);
  }

  /**
   * The connection keeps one listener per channel, so a second listen replaces the first.
   */
  listen(channel: EventChannelName, onEvent: (event: unknown) => void): void {
    this.connection.listen(channel, onEvent);
  }

  cancel(channel: EventChannelName): void {
    this.connection.cancel(channel);
  }
}
