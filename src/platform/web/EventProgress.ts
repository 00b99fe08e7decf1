/**
 * How far the module got with the events of one host channel, kept across reloads: `through`,
 * the newest sequence number it has finished with (every earlier event of the channel is done
 * too, since they are handled in order), and `inHand`, the one it was handling, if any. After a
 * reload an event up to `through` is acknowledged and skipped; the one that was in hand may
 * have been stored already and comes with a receipt saying so.
 */
export interface ChannelProgress {
  readonly through: number;
  readonly inHand?: number;
}

/** Synchronous, so the mark is down before the handling starts. */
export interface EventProgressStore {
  load(key: string): ChannelProgress | undefined;
  save(key: string, progress: ChannelProgress): void;
}

const KEY_PREFIX = 'korvana.hostEvents.';

function isProgress(value: unknown): value is ChannelProgress {
  if (typeof value !== 'object' || value === null) return false;
  const { through, inHand } = value as { through?: unknown; inHand?: unknown };
  return Number.isSafeInteger(through) && (inHand === undefined || Number.isSafeInteger(inHand));
}

/** In memory only: a test, or a browser whose storage is blocked. */
export class MemoryEventProgressStore implements EventProgressStore {
  private readonly values = new Map<string, ChannelProgress>();

  load(key: string): ChannelProgress | undefined {
    return this.values.get(key);
  }

  save(key: string, progress: ChannelProgress): void {
    this.values.set(key, progress);
  }
}

/**
 * The page's local storage. A storage that refuses to write (blocked, full) keeps the old mark:
 * the connection still holds the new one while the page lives, and after a reload the events
 * past the old mark are handled once more.
 */
export class LocalEventProgressStore implements EventProgressStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'>) {}

  load(key: string): ChannelProgress | undefined {
    try {
      const text = this.storage.getItem(KEY_PREFIX + key);
      if (text !== null) {
        const value = JSON.parse(text) as unknown;
        if (isProgress(value)) return value;
      }
    } catch {
      // unreadable: as if nothing was kept
    }
    return undefined;
  }

  save(key: string, progress: ChannelProgress): void {
    try {
      this.storage.setItem(KEY_PREFIX + key, JSON.stringify(progress));
    } catch {
      // kept in memory only
    }
  }
}

/** Local storage where the page has one, else memory. */
export function defaultEventProgressStore(): EventProgressStore {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage !== undefined) return new LocalEventProgressStore(storage);
  } catch {
    // a page whose storage is blocked throws on access
  }
  return new MemoryEventProgressStore();
}
