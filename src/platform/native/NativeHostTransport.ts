/*
 * Carries method calls and event channels to the native host plugin. Method failures leave as
 * PlatformException, whereas listen and cancel return at once and log theirs. The handles map
 * records which channels are being listened to and ties each cancel to its registration.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  METHOD_CHANNEL,
  PlatformException,
  type EventChannelName,
  type HostTransport,
} from '../../core/ports';
import type { KorvanaHostPlugin } from './KorvanaHostPlugin';

function asPlatformException(e: unknown, method: string): Error {
  if (e instanceof PlatformException) return e;
  // Keeps a textual code from the host; an error without one, or with a numeric one, gets ERROR.
  const code =
    typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
      ? (e as { code: string }).code
      : 'ERROR';
  const message = e instanceof Error ? e.message : String(e);
  return new PlatformException(code, `${method}: ${message}`, e);
}

/** The host channels over the native host plugin. */
export class NativeHostTransport implements HostTransport {
  /**
   * Stores promises, so a channel can be cancelled before its registration has finished.
   */
  private readonly handles = new Map<EventChannelName, Promise<PluginListenerHandle>>();

  constructor(private readonly plugin: KorvanaHostPlugin) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      const result = await this.plugin.invoke({ channel: METHOD_CHANNEL, method, args: args ?? null });
      return result?.value ?? null;
    } catch (e) {
      throw asPlatformException(e, method);
    }
  }

  listen(channel: EventChannelName, onEvent: (event: unknown) => void): void {
    // A channel has one listener at a time; listening again replaces the earlier one.
    if (this.handles.has(channel)) this.cancel(channel);
    this.handles.set(
      channel,
      this.plugin.addListener(channel, (event) => onEvent(event.data)),
    );
    this.plugin
      .listen({ channel })
      .catch((e: unknown) => console.error(`host plugin: listen ${channel} failed:`, e));
  }

  cancel(channel: EventChannelName): void {
    const handle = this.handles.get(channel);
    if (!handle) return;
    // Forgotten before the asynchronous removal, so a new listen can register straight away and a
    // second cancel does nothing.
    this.handles.delete(channel);
    void handle.then((h) => h.remove());
    this.plugin
      .cancel({ channel })
      .catch((e: unknown) => console.error(`host plugin: cancel ${channel} failed:`, e));
  }
}
