/*
 * Connects the page to the host over HTTP for calls and over one WebSocket for updates. Each
 * socket message names a topic, and its data goes to the listeners registered for that topic. The
 * listener map outlives a single socket, so subscriptions survive a reconnect.
 */
import type { PanelApi } from './PanelApi';

const PAGE_WS_PATH = '/devhost-ws';

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty body, as with a 204, must not reach `JSON.parse`, which throws on an empty string.
  const value = text === '' ? undefined : (JSON.parse(text) as unknown);
  if (!res.ok) {
    const error =
      typeof value === 'object' && value !== null && 'error' in value
        ? String(value.error)
        : `HTTP ${res.status}`;
    throw new Error(error);
  }
  return value as T;
}

/** The host page's link to the host: control calls and one live-update socket with reconnect. */
export function createHostClient(): PanelApi {
  const listeners = new Map<string, Set<(data: unknown) => void>>();

  const connect = () => {
    // Replacing only the leading `http` turns `https` into `wss` as well.
    const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}${PAGE_WS_PATH}`);
    ws.onmessage = (e) => {
      const { topic, data } = JSON.parse(String(e.data)) as { topic: string; data: unknown };
      for (const l of listeners.get(topic) ?? []) l(data);
      // Listeners on `*` get the topic along with the data, since they hear several topics.
      for (const l of listeners.get('*') ?? []) l({ topic, data });
    };
    // `connected` is raised here on each open, so that panels can reload what they missed while
    // the socket was down.
    ws.onopen = () => {
      for (const l of listeners.get('connected') ?? []) l(null);
    };
    ws.onclose = () => setTimeout(connect, 1000);
  };
  connect();

  return {
    control,
    on<T>(topic: string, listener: (data: T) => void) {
      let set = listeners.get(topic);
      if (!set) {
        set = new Set();
        listeners.set(topic, set);
      }
      const l = listener as (data: unknown) => void;
      set.add(l);
      return () => set.delete(l);
    },
  };
}
