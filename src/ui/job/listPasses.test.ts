/*
 * Checks the plan that turns one job list into another by removals and then insertions. Most cases
 * build the old rows, change the jobs' render data in place, build the new rows and run both
 * through apply, which replays the plan and compares the outcome with the new list. The tests then
 * look at the details replaying cannot show: the kind of animation, its timing and the index of
 * each step. The last case covers identity, where equal keys are not enough for an element to
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { JobModel } from '../../core/db/JobModel';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { JobStatus } from '../../core/jobs/JobStatus';
import { buildListElements, elementKey, elementsEqual, type JobListElement } from './JobListElement';
import { planListPasses } from './listPasses';

/**
 * Each row wraps the given job object itself, so later changes to jobData are seen by the next
 * buildListElements call.
 */
function rows(...jobs: ReturnType<typeof makeJob>[]): JobModel[] {
  return jobs.map((job) => new JobModel(job.jobId, job));
}

/** Applies the plan as the page does and returns the keys, to check it reaches the new list. */
function apply(current: JobListElement[], next: JobListElement[], showCompleted: boolean) {
  const plan = planListPasses(current, next, showCompleted);
  const list = [...current];
  for (const r of plan.removals) {
    // An index is valid only at its own step, after the earlier removals. Checking the element
    // before the splice catches a plan that counts from the old list.
    expect(elementsEqual(list[r.index], r.element)).toBe(true);
    list.splice(r.index, 1);
  }
  // Insertions run after all removals and in ascending order, so each index is already the
  // element's final position.
  for (const i of plan.insertions) list.splice(i.index, 0, i.element);
  expect(list.map(elementKey)).toEqual(next.map(elementKey));
  return plan;
}

describe('list passes', () => {
  it('slides out a finished station, leaves the others in place and inserts nothing', () => {
    const [a] = rows(makeJob(1, 3));
    a.jobData.renderData.expanded = true;
    const before = buildListElements([a], false);
    a.jobData.stations[1].data.status = JobStatus.DONE;
    // The dismissed flag is what selects the slide; without it the removed station would collapse.
    // It is the first slide, so there is no delay and the duration is 300 + 300 = 600.
    a.jobData.stations[1].renderData.dismissed = true;
    const plan = apply(before, buildListElements([a], false), false);
    expect(plan.removals.map((r) => [r.index, elementKey(r.element), r.animation])).toEqual([
      [
        2,
        'Station-1-1',
        { kind: 'slide', delayMillis: 0, slideMillis: 300, shrinkMillis: 300, durationMillis: 600 },
      ],
    ]);
    expect(plan.insertions).toEqual([]);
  });

  // A slide lasts 600 ms plus 50 ms for each slide before it, giving 600, 650 and 700. The
  // all-complete block is a special element and collapses in 400 either way, as does everything
  // when completed stations are shown.
  it.each([
    { showCompleted: false, kinds: ['slide', 'slide', 'slide', 'collapse'], durations: [600, 650, 700, 400] },
    {
      showCompleted: true,
      kinds: ['collapse', 'collapse', 'collapse', 'collapse'],
      durations: [400, 400, 400, 400],
    },
  ])(
    'staggers dismissed elements 50 ms apart and collapses the rest (showCompleted $showCompleted)',
    ({ showCompleted, kinds, durations }) => {
      // Job 2 has no stations, so expanding it yields an all-complete block. The old list is
      // Job-1, its two stations, Job-2 and that block.
      const [a, b] = rows(makeJob(1, 2), makeJob(2, 0));
      a.jobData.renderData.expanded = true;
      b.jobData.renderData.expanded = true;
      const before = buildListElements([a, b], showCompleted);
      a.jobData.renderData.dismissed = true;
      // Each station needs its own flag, because the animation of a station row depends on the
      // station's dismissed value and not on the job's.
      for (const s of a.jobData.stations) s.renderData.dismissed = true;
      // The job went, and job 2's block collapses because job 2 was collapsed at the same time.
      b.jobData.renderData.expanded = false;
      const plan = apply(before, buildListElements([b], showCompleted), showCompleted);
      expect(plan.removals.map((r) => elementKey(r.element))).toEqual([
        'Job-1',
        'Station-1-0',
        'Station-1-1',
        'AllStationsComplete-2',
      ]);
      expect(plan.removals.map((r) => r.animation.kind)).toEqual(kinds);
      expect(plan.removals.map((r) => r.animation.durationMillis)).toEqual(durations);
      // The old positions are 0, 1, 2 and 4. Subtracting the 0, 1, 2 and 3 removals made before
      // each gives 0, 0, 0 and 1.
      expect(plan.removals.map((r) => r.index)).toEqual([0, 0, 0, 1]);
    },
  );

  it('moves the all-complete block with its job when another job is expanded', () => {
    const [a, b] = rows(makeJob(1, 0), makeJob(2, 0));
    a.jobData.renderData.expanded = true;
    const before = buildListElements([a, b], false);
    a.jobData.renderData.expanded = false;
    b.jobData.renderData.expanded = true;
    const plan = apply(before, buildListElements([a, b], false), false);
    // Job 1's block leaves from position 1, which moves Job-2 up to 1, so the new block goes in at
    // 2, right behind its job.
    expect(plan.insertions.map((i) => [i.index, elementKey(i.element), i.durationMillis])).toEqual([
      [2, 'AllStationsComplete-2', 400],
    ]);
  });

  it('inserts new jobs and stations at their places in the new order', () => {
    const [a, b, c] = rows(makeJob(1, 1), makeJob(2, 2), makeJob(3, 1));
    const before = buildListElements([a, c], false);
    b.jobData.renderData.expanded = true;
    const plan = apply(before, buildListElements([a, b, c], false), false);
    expect(plan.removals).toEqual([]);
    // Jobs 1 and 3 stay put. Each index counts the rows inserted before it, so Job-3 ends up at
    // position 4.
    expect(plan.insertions.map((i) => [i.index, elementKey(i.element)])).toEqual([
      [1, 'Job-2'],
      [2, 'Station-2-0'],
      [3, 'Station-2-1'],
    ]);
  });

  it('keeps a job only while the service holds the same job object', () => {
    const job = makeJob(1, 1);
    const row = new JobModel(1, job);
    row.jobData.renderData.expanded = true;
    const before = buildListElements([row], false);
    // A new row around the same job and stations: the very same elements.
    expect(planListPasses(before, buildListElements([new JobModel(1, job)], false), false)).toEqual({
      removals: [],
      insertions: [],
    });
    // A newer copy of job 1: its card and station leave and come back.
    const copy = new JobModel(1, makeJob(1, 1));
    copy.jobData.renderData.expanded = true;
    const plan = apply(before, buildListElements([copy], false), false);
    // The keys are the same on both sides, yet the elements are replaced: membership goes by
    // elementIdentity, which differs for another job object with the same id.
    expect(plan.removals.map((r) => elementKey(r.element))).toEqual(['Job-1', 'Station-1-0']);
    expect(plan.insertions.map((i) => elementKey(i.element))).toEqual(['Job-1', 'Station-1-0']);
  });
});
