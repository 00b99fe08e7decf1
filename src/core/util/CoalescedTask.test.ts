/*
 * Checks that requests made during a run collapse into one follow-up run, that a failed run does
 * not cost that follow-up, and that the pause falls only between the runs of a burst. The tasks
 * count or time their own starts, and gates hold a run open where a test has to look at it midway.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedTask } from './CoalescedTask';

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('CoalescedTask', () => {
  it('runs once more after a run for any number of requests that came during it', async () => {
    const gates = [gate(), gate()];
    let runs = 0;
    const task = new CoalescedTask(
      async () => {
        // `runs` goes up as a run starts and picks its gate; the third run finds no gate, awaits
        // undefined and ends by itself.
        await gates[runs++]?.promise;
      },
      () => {},
    );
    task.request();
    for (let i = 0; i < 50; i++) task.request();
    expect(runs).toBe(1);
    gates[0].open();
    // A timer turn lets the follow-up run start. Awaiting `settled` here would hang, since the
    // second gate is still closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(2);
    gates[1].open();
    await task.settled();
    expect(runs).toBe(2);
    // idle again: a request runs at once
    task.request();
    await task.settled();
    expect(runs).toBe(3);
  });

  it('reports a failed run and goes on with the one asked for meanwhile', async () => {
    const failures: unknown[] = [];
    let runs = 0;
    const task = new CoalescedTask(
      async () => {
        runs++;
        await Promise.resolve();
        if (runs === 1) throw new Error('disk');
      },
      (e) => failures.push(e),
    );
    task.request();
    task.request();
    await task.settled();
    expect(runs).toBe(2);
    expect(failures.map(String)).toEqual(['Error: disk']);
  });

  it('waits the pause between the runs of a burst, and not before a run asked for while none runs', async () => {
    const starts: number[] = [];
    const task = new CoalescedTask(
      async () => {
        starts.push(performance.now());
        await Promise.resolve();
      },
      () => {},
      30,
    );
    task.request();
    task.request();
    await task.settled();
    expect(starts).toHaveLength(2);
    // The bound is 5 ms under the pause, which leaves room for timer rounding.
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(25);
    task.request();
    // at once: the run has begun before any timer could fire
    expect(starts).toHaveLength(3);
    await task.settled();
  });
});
