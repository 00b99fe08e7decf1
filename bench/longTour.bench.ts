// Long tours: the station search as the driver types, on a 2,000-station tour.
import { JobModel } from '../src/core/db/JobModel';
import { Strings } from '../src/core/i18n/Strings';
import { makeJob, makeStation } from '../src/core/jobs/fixtures/makeJob';
import { UnitType } from '../src/core/jobs/UnitType';
import { LongTours } from '../src/ui/job/longTour/LongTours';
import type { Benchmark } from './Benchmark';
import { medianBelow } from './targets';

const STATIONS = 2_000;
/** Typed letter by letter; the last letters narrow to one station. */
const TYPED = 'ringstraße 1999';
const strings = Strings.of('de');

const job = new JobModel(
  1,
  makeJob(1, 0, {
    stations: Array.from({ length: STATIONS }, (_, i) =>
      makeStation(i, {
        label: `Kunde ${i}`,
        address: `Ringstraße ${i}, 10115 Berlin`,
        info: `Auftrag A-${40_000 + i}`,
        amount: String((i % 9) + 1),
        unitType: UnitType.PALLETS,
      }),
    ),
  }),
);

let shown = 0;

export const benchmarks: Benchmark[] = [
  {
    // 25 ms a key here leaves the 100 ms a key of a phone four times slower for drawing
    name: `long-tour search typed key by key over ${STATIONS} stations, vs includes on the labels`,
    runs: 15,
    baseline: () => {
      for (let n = 1; n <= TYPED.length; n++) {
        const needle = TYPED.slice(0, n);
        shown = job.jobData.stations.filter((s) => s.label.toLowerCase().includes(needle)).length;
      }
    },
    subject: () => {
      // a fresh search each run: the stations' texts are made anew, as on the first search
      const tours = new LongTours({ changed: () => undefined, open: () => undefined });
      for (let n = 1; n <= TYPED.length; n++) {
        tours.setQuery(job, TYPED.slice(0, n));
        shown = tours.matches(job, strings)?.size ?? STATIONS;
      }
    },
    extra: ({ subjectMs }) => ({
      'ms a key': (subjectMs / TYPED.length).toFixed(2),
      shown: String(shown),
    }),
    ...medianBelow(25 * TYPED.length),
  },
];
