// The jobs page's list passes: a 1,000-element list with a tenth of it changed, against
// rebuilding the list without animation.
import { JobModel } from '../src/core/db/JobModel';
import { makeJob } from '../src/core/jobs/fixtures/makeJob';
import { JobStatus } from '../src/core/jobs/JobStatus';
import { buildListElements, type JobListElement } from '../src/ui/job/JobListElement';
import { planListPasses } from '../src/ui/job/listPasses';
import type { Benchmark } from './Benchmark';
import { NONE_GIVEN } from './targets';

const JOBS = 50;
const EXPANDED_STATIONS = 951;

let rows: JobModel[] = [];
let before: JobListElement[] = [];

function setup(): void {
  rows = Array.from({ length: JOBS }, (_, i) => {
    const job = makeJob(i + 1, i === 0 ? EXPANDED_STATIONS : 3);
    return new JobModel(job.jobId, job);
  });
  rows[0].jobData.renderData.expanded = true;
  before = buildListElements(rows, false);
  // A tenth of the list finished: every tenth station of the expanded job is done.
  for (const [i, station] of rows[0].jobData.stations.entries()) {
    if (i % 10 === 0) {
      station.data.status = JobStatus.DONE;
      station.renderData.dismissed = true;
    }
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'list passes, 1,000 elements, 10 % changed',
    target: NONE_GIVEN,
    setup,
    baseline: () => buildListElements(rows, false),
    subject: () => planListPasses(before, buildListElements(rows, false), false),
    extra: () => {
      const plan = planListPasses(before, buildListElements(rows, false), false);
      return { elements: String(before.length), removals: String(plan.removals.length) };
    },
  },
];
