/*
 * Tests the list model without a view, on a clock moved by hand. A property test compares
 * `applyPasses` with `oneByOne`, a plain re-enactment of the same plan; the other tests cover
 * deadlines, reported ends and a bad index. Job ids run from 1 to 12 in list order, so the
 * expected ids can be read as positions in `jobs`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JobModel } from '../../core/db/JobModel';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { AnimatedListModel, END_GRACE_MILLIS, type AnimatedListClock } from './AnimatedListModel';
import type { JobListElement } from './JobListElement';
import { planListPasses, slideAnimation } from './listPasses';

/** A clock whose time moves only when told, with its timers. */
class TestClock implements AnimatedListClock {
  time = 0;
  private timers: { at: number; run: () => void }[] = [];
  now = (): number => this.time;
  setTimeout = (run: () => void, millis: number): unknown => {
    const timer = { at: this.time + millis, run };
    this.timers.push(timer);
    return timer;
  };
  clearTimeout = (timer: unknown): void => {
    this.timers = this.timers.filter((t) => t !== timer);
  };
  /**
   * The time jumps first, so each callback sees the final time and not its own due time.
   */
  advance(millis: number): void {
    this.time += millis;
    for (;;) {
      // Looked up afresh after each run, because a callback may set a timer that is already due.
      const due = this.timers.filter((t) => t.at <= this.time).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) return;
      this.timers = this.timers.filter((t) => t !== due);
      due.run();
    }
  }
}

const jobs = Array.from({ length: 12 }, (_, i) => new JobModel(i + 1, makeJob(i + 1)));
const ids = (model: AnimatedListModel) => model.entries.map((e) => (e.element as JobModel).jobId);
const leaving = (model: AnimatedListModel) =>
  model.entries.filter((e) => e.removal !== undefined).map((e) => (e.element as JobModel).jobId);

/** The passes entry by entry: each removal and insertion on the list as the one before left it. */
function oneByOne(start: readonly number[], plan: ReturnType<typeof planListPasses>): number[][] {
  const list = start.map((id) => ({ id, leaving: false }));
  // Turns an index among the present entries into a place in the whole list, or -1 past the end:
  // with 1 leaving in [1, 2, 3], index 1 gives place 2.
  const present = (index: number) => {
    let seen = 0;
    for (const [at, entry] of list.entries()) {
      if (entry.leaving) continue;
      if (seen++ === index) return at;
    }
    return -1;
  };
  // Marking an entry at once makes the next index count without it, as the plan expects.
  for (const r of plan.removals) list[present(r.index)].leaving = true;
  for (const i of plan.insertions) {
    const at = present(i.index);
    // No present entry at that index means the new one goes to the very end, after any leaving
    // ones.
    list.splice(at < 0 ? list.length : at, 0, { id: (i.element as JobModel).jobId, leaving: false });
  }
  return [list.map((e) => e.id), list.filter((e) => e.leaving).map((e) => e.id)];
}

describe('AnimatedListModel', () => {
  it('applies a whole change in one go as entry by entry, leaving entries in place', () => {
    // A subarray keeps the order of `jobs` and may be empty, so filling and clearing the list are
    // covered too.
    const subset = fc.subarray(jobs, { minLength: 0 });
    fc.assert(
      fc.property(subset, subset, (before, after) => {
        const model = new AnimatedListModel(new TestClock());
        model.reset(before);
        const plan = planListPasses(before, after, false);
        let changes = 0;
        model.subscribe(() => changes++);
        model.applyPasses(plan.removals, plan.insertions);
        const [expectedIds, expectedLeaving] = oneByOne(
          before.map((j) => j.jobId),
          plan,
        );
        expect(ids(model)).toEqual(expectedIds);
        expect(leaving(model)).toEqual(expectedLeaving);
        // An empty plan must not notify at all; any other notifies once, however many entries it
        // touches.
        expect(changes).toBe(plan.removals.length + plan.insertions.length > 0 ? 1 : 0);
      }),
    );
  });

  it('ends the animations no view reported, once their time is up', () => {
    const clock = new TestClock();
    const model = new AnimatedListModel(clock);
    const [a, b, c] = jobs;
    model.reset([a, b]);
    model.applyPasses(
      [{ index: 0, element: a, animation: slideAnimation(3) }],
      [{ index: 1, element: c, durationMillis: 400 }],
    );
    const slideEnds = slideAnimation(3).durationMillis + END_GRACE_MILLIS;
    // The insertion's deadline is 400 + 1,000 = 1,400, so at 1,399 it must still be animating.
    clock.advance(400 + END_GRACE_MILLIS - 1);
    expect(model.entries.find((e) => e.element === c)?.insertMillis).toBe(400);
    clock.advance(1);
    expect(model.entries.find((e) => e.element === c)?.insertMillis).toBeUndefined();
    // The slide from the same change has a later deadline, so the sweep at 1,400 must leave it in
    // place.
    expect(leaving(model)).toEqual([1]);
    // Advances exactly to `slideEnds`. A removed entry is dropped there, while the inserted one
    // stayed as a settled entry.
    clock.advance(slideEnds - 400 - END_GRACE_MILLIS);
    expect(ids(model)).toEqual([2, 3]);
  });

  it('counts an animation that began late from its start, and ends reported ones in one change', async () => {
    const clock = new TestClock();
    const model = new AnimatedListModel(clock);
    const [a, b, c] = jobs;
    model.reset([a]);
    model.applyPasses(
      [],
      [
        { index: 1, element: b, durationMillis: 400 },
        { index: 2, element: c, durationMillis: 400 },
      ],
    );
    // The view drew the change only after a slow layout.
    clock.advance(300);
    // Done here in place of the view. Both insertions share one pass, so this moves both deadlines
    // from 1,400 to 1,700.
    model.entries[1].pass!.startedAt = clock.now();
    // Stops at 1,699. The sweep first set for 1,400 runs on the way, finds nothing due and sets
    // itself again.
    clock.advance(400 + END_GRACE_MILLIS - 1);
    expect(model.entries.filter((e) => e.insertMillis !== undefined)).toHaveLength(2);
    let changes = 0;
    model.subscribe(() => changes++);
    model.finish(model.entries[1].id);
    model.finish(model.entries[2].id);
    // `finish` only queues a microtask, so the list changes after this wait and both ends fall
    // into one change.
    await Promise.resolve();
    expect(changes).toBe(1);
    expect(model.entries.every((e) => e.insertMillis === undefined && e.pass === undefined)).toBe(true);
  });

  it('refuses a removal where no element is', () => {
    const model = new AnimatedListModel(new TestClock());
    model.reset([jobs[0]]);
    const element: JobListElement = jobs[0];
    // One present element means only index 0 is valid. The error comes before the new list is
    // stored, so the old entries stay.
    expect(() => model.removeItem(1, element, { kind: 'collapse', durationMillis: 400 })).toThrow(
      'No element at 1 to remove',
    );
  });
});
