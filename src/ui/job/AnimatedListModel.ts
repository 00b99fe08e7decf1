import type { JobListElement } from './JobListElement';
import type { PlannedInsertion, PlannedRemoval, RemovalAnimation } from './listPasses';

/**
 * The animations of one change of the list. They start together when the first of its entries is
 * drawn; an entry drawn later than that (scrolled into view meanwhile) takes its end state at once.
 */
export class AnimationPass {
  /** When the first of its entries began to animate; undefined while none has been drawn. */
  startedAt: number | undefined;

  constructor(readonly appliedAt: number) {}
}

/** One drawn entry: a present element, or one still animating out. */
export interface AnimatedEntry {
  /** Unique for the life of the model: a replaced job keeps its key text but gets a new entry. */
  readonly id: number;
  readonly element: JobListElement;
  /** Set while the entry animates in. */
  readonly insertMillis?: number;
  /** Set while the entry animates out. */
  readonly removal?: RemovalAnimation;
  /** The change that set the animation (while there is one). */
  readonly pass?: AnimationPass;
}

/** What the jobs page asks of the list on screen. */
export interface AnimatedListHandle {
  /** Shows exactly these elements, without animation. */
  reset(elements: readonly JobListElement[]): void;
  /** Animates out the element now at `index` among the present ones. */
  removeItem(index: number, element: JobListElement, animation: RemovalAnimation): void;
  /** Animates in an element at `index` among the present ones. */
  insertItem(index: number, element: JobListElement, durationMillis: number): void;
  /** The removals (each index after the earlier ones), then the insertions, as one change. */
  applyPasses(removals: readonly PlannedRemoval[], insertions: readonly PlannedInsertion[]): void;
}

/** How long past its planned end an entry may wait for its animation to report. */
export const END_GRACE_MILLIS = 1_000;

export interface AnimatedListClock {
  now(): number;
  setTimeout(run: () => void, millis: number): unknown;
  clearTimeout(timer: unknown): void;
}

const browserClock: AnimatedListClock = {
  now: () => performance.now(),
  setTimeout: (run, millis) => setTimeout(run, millis),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

function plannedMillis(entry: AnimatedEntry): number | undefined {
  return entry.removal?.durationMillis ?? entry.insertMillis;
}

/**
 * The entries of the animated list: present elements in list order, with leaving ones kept in
 * place until their animation ends. Framework-free; the view draws `entries` and reports ends.
 * An entry that is never drawn (far from the view) ends when its time is up.
 */
export class AnimatedListModel implements AnimatedListHandle {
  private list: AnimatedEntry[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private sweepTimer: unknown;
  private sweepAt = Number.POSITIVE_INFINITY;
  private finishing = new Set<number>();

  constructor(private readonly clock: AnimatedListClock = browserClock) {}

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
    this.applyPasses([{ index, element, animation }], []);
  }

  insertItem(index: number, element: JobListElement, durationMillis: number): void {
    this.applyPasses([], [{ index, element, durationMillis }]);
  }

  applyPasses(removals: readonly PlannedRemoval[], insertions: readonly PlannedInsertion[]): void {
    if (removals.length === 0 && insertions.length === 0) return;
    const pass = new AnimationPass(this.clock.now());
    // The present entries, each with its place in the whole list, leaving ones included.
    let list = this.list;
    if (removals.length > 0) {
      list = [...list];
      const present = this.presentPositions(list);
      for (const { index, element, animation } of removals) {
        const at = present[index];
        if (at === undefined) throw new Error(`No element at ${index} to remove`);
        present.splice(index, 1);
        list[at] = { id: list[at].id, element, removal: animation, pass };
      }
    }
    if (insertions.length > 0) {
      // Walks the list once: each insertion lands before the present entry now at its index.
      const merged: AnimatedEntry[] = [];
      let next = 0;
      let seen = 0;
      for (const entry of list) {
        if (entry.removal === undefined) {
          while (next < insertions.length && insertions[next].index <= seen) {
            merged.push(this.inserted(insertions[next++], pass));
            seen++;
          }
          seen++;
        }
        merged.push(entry);
      }
      while (next < insertions.length) merged.push(this.inserted(insertions[next++], pass));
      list = merged;
    }
    this.list = list;
    this.scheduleSweep();
    this.changed();
  }

  /**
   * The view calls this when an entry's animation has ended. Ends reported together (entries
   * drawn late, all at once) make one change, after the view's current layout.
   */
  finish(id: number): void {
    this.finishing.add(id);
    if (this.finishing.size === 1) queueMicrotask(() => this.finishReported());
  }

  private finishReported(): void {
    const ids = this.finishing;
    this.finishing = new Set();
    let changed = false;
    const list: AnimatedEntry[] = [];
    for (const entry of this.list) {
      if (!ids.has(entry.id) || (entry.removal === undefined && entry.insertMillis === undefined)) {
        list.push(entry);
        continue;
      }
      changed = true;
      if (entry.removal === undefined) list.push({ id: entry.id, element: entry.element });
    }
    if (!changed) return;
    this.list = list;
    this.changed();
  }

  private inserted(insertion: PlannedInsertion, pass: AnimationPass): AnimatedEntry {
    return { id: this.nextId++, element: insertion.element, insertMillis: insertion.durationMillis, pass };
  }

  private presentPositions(list: readonly AnimatedEntry[]): number[] {
    const present: number[] = [];
    for (const [at, entry] of list.entries()) if (entry.removal === undefined) present.push(at);
    return present;
  }

  /** When the entry's animation is over at the latest, drawn or not. */
  private deadline(entry: AnimatedEntry): number | undefined {
    const planned = plannedMillis(entry);
    if (planned === undefined || entry.pass === undefined) return undefined;
    return (entry.pass.startedAt ?? entry.pass.appliedAt) + planned + END_GRACE_MILLIS;
  }

  private scheduleSweep(): void {
    let soonest = Number.POSITIVE_INFINITY;
    for (const entry of this.list) {
      const deadline = this.deadline(entry);
      if (deadline !== undefined && deadline < soonest) soonest = deadline;
    }
    if (soonest >= this.sweepAt) return;
    this.clock.clearTimeout(this.sweepTimer);
    this.sweepAt = soonest;
    if (soonest === Number.POSITIVE_INFINITY) return;
    this.sweepTimer = this.clock.setTimeout(() => this.sweep(), Math.max(0, soonest - this.clock.now()));
  }

  /** Ends every animation whose time is up: its entry was never drawn, or its animation never reported. */
  private sweep(): void {
    this.sweepTimer = undefined;
    this.sweepAt = Number.POSITIVE_INFINITY;
    const now = this.clock.now();
    let changed = false;
    const list: AnimatedEntry[] = [];
    for (const entry of this.list) {
      const deadline = this.deadline(entry);
      if (deadline === undefined || deadline > now) list.push(entry);
      else {
        changed = true;
        if (entry.removal === undefined) list.push({ id: entry.id, element: entry.element });
      }
    }
    if (changed) this.list = list;
    this.scheduleSweep();
    if (changed) this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
