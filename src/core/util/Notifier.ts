import { onPortsInstalled } from '../ports';
import { Logger } from './Logger';
import type { Notifiable } from './Notifiable';

/** The lists that announce their changes, each by its one owner (the outbox: the states of what was sent). */
export type ChangeEvent = 'jobs' | 'markers' | 'messages' | 'outbox';

/** How page states hear of changes: `listen` returns the cancel. */
export interface ChangeSignals {
  listen(event: ChangeEvent, onChange: () => void): () => void;
}

let nextListenId = 1;

/** How long a held event waits at most: what is shown keeps up with a burst. */
export const HELD_TRIGGER_MAX_MS = 30;

/**
 * The data-change bus: event name -> listeners by id, in registration order. Pages register on
 * resume and unregister on pause, so only visible pages are told.
 */
export class Notifier {
  private static readonly listeners = new Map<string, Map<string, Notifiable>>();
  /** While triggers are held: the events triggered meanwhile, in the order of their first trigger. */
  private static held: Set<string> | undefined;
  private static heldTimer: ReturnType<typeof setTimeout> | undefined;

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

  /**
   * Calls every listener of the event synchronously; a throwing listener stops the loop. While
   * triggers are held the event is noted instead and fires once, a moment later.
   */
  static trigger(event: string): void {
    const held = Notifier.held;
    if (held !== undefined) {
      held.add(event);
      Notifier.heldTimer ??= setTimeout(() => {
        Notifier.heldTimer = undefined;
        Notifier.fireHeld();
      }, HELD_TRIGGER_MAX_MS);
      return;
    }
    Notifier.fire(event);
  }

  /**
   * From now on each event fires once for all its triggers, at most `HELD_TRIGGER_MAX_MS` after
   * the first of them, or at `releaseTriggers`: a burst of incoming messages tells each visible
   * page a few times, not once per message.
   */
  static holdTriggers(): void {
    Notifier.held ??= new Set();
  }

  /** Fires what was held, each event once, and lets triggers fire at once again. */
  static releaseTriggers(): void {
    if (Notifier.held === undefined) return;
    Notifier.fireHeld();
    Notifier.held = undefined;
  }

  /** A throwing listener ends its own event only: the others still hear of theirs. */
  private static fireHeld(): void {
    clearTimeout(Notifier.heldTimer);
    Notifier.heldTimer = undefined;
    const events = [...(Notifier.held ?? [])];
    Notifier.held?.clear();
    for (const event of events) {
      try {
        Notifier.fire(event);
      } catch (e) {
        Logger.log(`A "${event}" listener failed: ${String(e)}`);
      }
    }
  }

  private static fire(event: string): void {
    const byId = Notifier.listeners.get(event);
    if (byId === undefined) return;
    for (const listener of [...byId.values()]) listener.notifyDataChanged(event);
  }

  /** Drops every registration (a fresh ports installation starts with none). */
  static clear(): void {
    Notifier.listeners.clear();
    clearTimeout(Notifier.heldTimer);
    Notifier.heldTimer = undefined;
    Notifier.held = undefined;
  }
}

onPortsInstalled(() => Notifier.clear());

/** The bus as the application context hands it to page states. */
export const notifierSignals: ChangeSignals = {
  listen: (event, onChange) => Notifier.listen(event, onChange),
};
