import type { JobListElement } from './JobListElement';
import type { RemovalAnimation } from './listPasses';

/** One drawn entry: a present element, or one still animating out. */
export interface AnimatedEntry {
  /** Unique for the life of the model: a replaced job keeps its key text but gets a new entry. */
  readonly id: number;
  readonly element: JobListElement;
  /** Set while the entry animates in. */
  readonly insertMillis?: number;
  /** Set while the entry animates out. */
  readonly removal?: RemovalAnimation;
}

/** What the jobs page asks of the list on screen. */
export interface AnimatedListHandle {
  /** Shows exactly these elements, without animation. */
  reset(elements: readonly JobListElement[]): void;
  /** Animates out the element now at `index` among the present ones. */
  removeItem(index: number, element: JobListElement, animation: RemovalAnimation): void;
  /** Animates in an element at `index` among the present ones. */
  insertItem(index: number, element: JobListElement, durationMillis: number): void;
}

/**
 * The entries of the animated list: present elements in list order, with leaving ones kept in
 * place until their animation ends. Framework-free; the view draws `entries` and reports ends.
 */
export class AnimatedListModel implements AnimatedListHandle {
  private list: AnimatedEntry[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly AnimatedEntry[] {
    return this.list;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  reset(elements: readonly JobListElement[]): void {
    this.list = elements.map((element) => ({ id: this.nextId++, element }));
    this.changed();
  }

  removeItem(index: number, element: JobListElement, animation: RemovalAnimation): void {
    const at = this.positionOfPresent(index);
    if (at < 0) throw new Error(`No element at ${index} to remove`);
    const entry = this.list[at];
    this.list = this.list.with(at, { id: entry.id, element, removal: animation });
    this.changed();
  }

  insertItem(index: number, element: JobListElement, durationMillis: number): void {
    const at = this.positionOfPresent(index);
    const entry: AnimatedEntry = { id: this.nextId++, element, insertMillis: durationMillis };
    const list = [...this.list];
    list.splice(at < 0 ? list.length : at, 0, entry);
    this.list = list;
    this.changed();
  }

  /** The view calls this when an entry's animation has ended. */
  finish(id: number): void {
    const at = this.list.findIndex((e) => e.id === id);
    if (at < 0) return;
    const entry = this.list[at];
    if (entry.removal !== undefined) this.list = this.list.filter((e) => e.id !== id);
    else if (entry.insertMillis !== undefined) this.list = this.list.with(at, { id, element: entry.element });
    else return;
    this.changed();
  }

  /** Index in `list` of the `index`-th entry that is not leaving; -1 past the end. */
  private positionOfPresent(index: number): number {
    let seen = 0;
    for (const [at, entry] of this.list.entries()) {
      if (entry.removal !== undefined) continue;
      if (seen === index) return at;
      seen++;
    }
    return -1;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
