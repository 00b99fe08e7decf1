import type { HostState, LocationJson } from './hostRecords';
import type { LogEntry, OutboxEntry } from './HostStore';

/** What happens on the host; features and the host page subscribe to these. */
export interface HostEventMap {
  /** A live location went out on "korvanamobile/livelocation" (or was queued for it). */
  locationDelivered: LocationJson;
  /** The module sent a message (`sendFenwaMessage`). */
  outboxAdded: OutboxEntry;
  moduleConnected: { readonly connectionId: number; readonly platform: 'ios' | 'android' };
  moduleDisconnected: { readonly connectionId: number };
  /** A debug-log or console line of the module. */
  log: LogEntry;
  /** The host state after an update, with the keys the update changed. */
  stateChanged: { readonly state: HostState; readonly changed: readonly (keyof HostState)[] };
}

export type HostEventName = keyof HostEventMap;

/** A small typed publish/subscribe bus; a failing listener does not stop the others. */
export class HostEvents {
  private readonly listeners = new Map<HostEventName, Set<(payload: never) => void>>();

  on<E extends HostEventName>(event: E, listener: (payload: HostEventMap[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<E extends HostEventName>(event: E, payload: HostEventMap[E]): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        (listener as (p: HostEventMap[E]) => void)(payload);
      } catch (e) {
        console.error(`devhost: a ${event} listener failed:`, e);
      }
    }
  }
}
