/**
 * The WebSocket protocol between the module (web adapters) and the development host.
 * Path: /host-ws on the development host's origin.
 *
 * Module -> host
 *   { t: 'hello', platform }                                    once per connection
 *   { t: 'call', id, key, channel, method, args }               a method call; channel is the
 *        method channel "korvanamobile/devicedata" or "phone" (phone services: notifications,
 *        contacts, camera, compass, navigation hand-off, open URL / file); `key` is unique per
 *        call across reconnects and reloads, and a call repeated with the same key runs once
 *   { t: 'ack', seq }                                           the event `seq` has been handled
 *   { t: 'ack', seq, channel, through: true }                   every event of `channel` up to
 *        `seq` has been handled (stored, or refused and logged): one acknowledgement may stand
 *        for a whole burst
 *   { t: 'listen', channel } / { t: 'cancel', channel }         event channels
 *   { t: 'log', kind, line }                                    debug-log and console lines
 * Host -> module
 *   { t: 'reply', id, ok: true, value } | { t: 'reply', id, ok: false, code, message }
 *   { t: 'event', channel, data, seq, store }                   an event of a channel (data as the host sends it);
 *        kept by the host until acknowledged, so it may come again after a reconnect: `seq`
 *        grows within the host's data folder `store`
 *   { t: 'phone', name, data }                                  a phone event (notification action, heading, ...)
 */
export const HOST_WS_PATH = '/host-ws';
export const PHONE_CHANNEL = 'phone';

export type ModuleToHost =
  | { t: 'hello'; platform: 'ios' | 'android' }
  | { t: 'call'; id: number; key?: string; channel: string; method: string; args: unknown }
  | { t: 'ack'; seq: number; channel?: string; through?: boolean }
  | { t: 'listen'; channel: string }
  | { t: 'cancel'; channel: string }
  | { t: 'log'; kind: 'debug' | 'console'; line: string };

export type HostToModule =
  | { t: 'reply'; id: number; ok: true; value: unknown }
  | { t: 'reply'; id: number; ok: false; code: string; message: string }
  | { t: 'event'; channel: string; data: unknown; seq?: number; store?: string }
  | { t: 'phone'; name: string; data: unknown };
