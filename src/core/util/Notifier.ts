import { onPortsInstalled } from '../ports';
import type { Notifiable } from './Notifiable';

/** The lists that announce their changes, each by its one owner (the outbox: the states of what was sent). */
export type ChangeEvent = 'jobs' | 'markers' | 'messages' | 'outbox';

/** How page states hear of changes: `listen` returns the cancel. */
export interface ChangeSignals {
  listen(event: ChangeEvent, onChange: () => void): () => void;
}

let nextListenId = 1;

/**
 * The data-change bus: event name -> listeners by id, in registration order. Pages register on
 * resume and unregister on pause, so only visible pages are told.
 */
export class Notifier {
  private static readonly listeners = new Map<string, Map<string, Notifiable>>();

  private constructor() {}

  /** Stores the listener under its id; an earlier listener with the same id is replaced in place. */
  static register(event: string, listenerId: string, listener: Notifiable): void {
    let byId = Notifier.listeners.get(event);
    if (byId === undefined) {
      byId = new Map();
      Notifier.listeners.set(event, byId);
    }
    byId.set(listenerId, listener);
  }

  /** Registers under an id of its own; the returned function unregisters exactly this listener. */
  static listen(event: ChangeEvent, onChange: () => void): () => void {
    const id = `listen-${nextListenId++}`;
    Notifier.register(event, id, { notifyDataChanged: () => onChange() });
    return () => Notifier.unregister(event, id);
  }

  static unregister(event: string, listenerId: string): void {
    Notifier.listeners.get(event)?.delete(listenerId);
  }

  /** Calls every listener of the event synchronously; a throwing listener stops the loop. */
  static trigger(event: string): void {
    const byId = Notifier.listeners.get(event);
    if (byId === undefined) return;
    for (const listener of [...byId.values()]) listener.notifyDataChanged(event);
  }

  /** Drops every registration (a fresh ports installation starts with none). */
  static clear(): void {
    Notifier.listeners.clear();
  }
}

onPortsInstalled(() => Notifier.clear());

/** The bus as the application context hands it to page states. */
export const notifierSignals: ChangeSignals = {
  listen: (event, onChange) => Notifier.listen(event, onChange),
};
