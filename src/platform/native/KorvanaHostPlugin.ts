import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { EventChannelName } from '../../core/ports';

/**
 * The native host app's plugin. It carries the three channels with their names, method names,
 * argument lists, reply types and event forms unchanged:
 * - `invoke({ channel: "korvanamobile/devicedata", method, args })` answers `{ value }`, the
 *   method's reply (an integer, a text, a truth value or null); a failure rejects with the
 *   host's code and message;
 * - `listen({ channel })` / `cancel({ channel })` start and stop an event channel;
 * - each event arrives on the plugin listener named after its channel as `{ data }`, the text the
 *   host sends ("korvanamobile/livelocation": a LocationModel JSON object, "korvanamobile/fenwa": a
 *   FenwaMessageModel JSON object).
 */
export interface KorvanaHostPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value?: unknown }>;
  listen(options: { channel: EventChannelName }): Promise<void>;
  cancel(options: { channel: EventChannelName }): Promise<void>;
  addListener(
    eventName: EventChannelName,
    listener: (event: { data: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const KORVANA_HOST_PLUGIN_NAME = 'KorvanaHost';

export const KorvanaHost = registerPlugin<KorvanaHostPlugin>(KORVANA_HOST_PLUGIN_NAME);
