/*
 * Checks how a long tour's search narrows, widens and caches, and how the jump to the next open
 * station works, on generated tours with no page rendered. A test sets a query, then asks for the
 * stations still shown; setting the query only stores it and notifies, and the search runs when a
 * result is asked for. So the order of asking decides which cached result the next query starts
 * from. Idle work is driven by hand, through schedulers that queue the callbacks in an array.
 */
import { describe, expect, it } from 'vitest';
import { JobModel } from '../../../core/db/JobModel';
import { Strings } from '../../../core/i18n/Strings';
import { makeJob, makeStation } from '../../../core/jobs/fixtures/makeJob';
import { JobStatus } from '../../../core/jobs/JobStatus';
import { JobStationData } from '../../../core/jobs/JobStationData';
import { UnitType } from '../../../core/jobs/UnitType';
import { LongTours } from './LongTours';

/**
 * One Strings object per language is shared, because the cached texts and results are compared by
 * object identity.
 */
const de = Strings.of('de');
const en = Strings.of('en');

/**
 * Stations 0 and 1 are done, so the first open one is 2. Stations 3 to 6 each differ in one
 * searched field; station 3 therefore has no "Kunde" label and station 4 no "Weg" address, which
 * the expected counts rely on.
 */
function tour(count: number, jobId = 77): JobModel {
  const job = makeJob(jobId, 0, {
    stations: Array.from({ length: count }, (_, i) =>
      makeStation(i, {
        label: i === 3 ? 'Bäckerei MÜLLER' : `Kunde ${i}`,
        address: i === 4 ? 'Hauptstraße 12, 10115 Berlin' : `Weg ${i}`,
        info: i === 5 ? 'Auftrag A-4711' : null,
        amount: i === 6 ? '3' : null,
        unitType: i === 6 ? UnitType.PALLETS : null,
        data: new JobStationData(i < 2 ? JobStatus.DONE : JobStatus.NEW, false),
      }),
    ),
  });
  return new JobModel(jobId, job);
}

function setup(job = tour(200)) {
  const opened: number[] = [];
  let changes = 0;
  const tours = new LongTours({ changed: () => changes++, open: (_, s) => opened.push(s.pos) });
  const shown = (strings = de) =>
    job.jobData.stations.filter((s) => tours.shows(job, s, strings)).map((s) => s.pos);
  return { job, tours, opened, shown, changes: () => changes };
}

describe('LongTours', () => {
  it.each<[string, number[], Strings?]>([
    ['müller', [3]],
    ['BÄCKEREI m', [3]],
    ['hauptstraße 12', [4]],
    ['a-4711', [5]],
    ['3 paletten', [6]],
    ['3 pallets', [6], en],
    ['   ', []],
    ['kein treffer', []],
  ])('finds %j in label, address, order and unit text', (query, expected, strings = de) => {
    const { job, tours, shown } = setup();
    tours.setQuery(job, query);
    // A blank query filters nothing, so its empty list in the table stands for all 200 stations,
    // unlike "kein treffer", which really leaves none.
    if (query.trim() === '') expect(shown(strings)).toHaveLength(200);
    else expect(shown(strings)).toEqual(expected);
  });

  it('narrows as the driver types and widens again on a deletion', () => {
    const { job, tours, shown } = setup();
    tours.setQuery(job, 'kunde 1');
    // Station 1, stations 10 to 19 and stations 100 to 199: 111 labels hold "kunde 1".
    expect(shown()).toHaveLength(1 + 10 + 100);
    tours.setQuery(job, 'kunde 19');
    expect(shown()).toEqual([19, ...Array.from({ length: 10 }, (_, i) => 190 + i)]);
    // The shorter query does not contain the last one, so the whole tour is searched again;
    // searching only the 11 matches would lose 100 stations.
    tours.setQuery(job, 'kunde 1');
    expect(shown()).toHaveLength(111);
  });

  it('searches the unit texts of the language shown, also after a change of language', () => {
    const { job, tours, shown } = setup();
    tours.setQuery(job, '3 paletten');
    expect(shown(de)).toEqual([6]);
    // The same query under another Strings object must not reuse the German result: the texts are
    // made again, now with the English unit.
    expect(shown(en)).toEqual([]);
    tours.setQuery(job, '3 pallets');
    expect(shown(en)).toEqual([6]);
  });

  it('searches the stations of a job received anew under the same id', () => {
    const { tours } = setup();
    const first = tour(200);
    tours.setQuery(first, 'kunde 1');
    expect(tours.matches(first, de)?.size).toBe(111);
    // Same id and equal content, but new station objects. Matches are held by object, so narrowing
    // the first tour's result would give a set containing none of these stations.
    const again = tour(200);
    tours.setQuery(again, 'kunde 19');
    expect([...tours.matches(again, de)!].map((s) => s.pos)).toEqual([
      19,
      ...Array.from({ length: 10 }, (_, i) => 190 + i),
    ]);
    expect(again.jobData.stations.filter((s) => tours.shows(again, s, de))).toHaveLength(11);
  });

  it('gives the list one filter, kept while a key leaves in the same stations', () => {
    const { job, tours } = setup();
    const other = tour(30, 78);
    expect(tours.stationFilter([job, other], de)).toBeUndefined();
    tours.setQuery(job, 'w');
    const all = tours.stationFilter([job, other], de)!;
    // Station 4 is the one without a "w" in its fields; the others have a "Weg" address.
    expect(job.jobData.stations.filter((s) => !all(job, s)).map((s) => s.pos)).toEqual([4]);
    tours.setQuery(job, 'weg');
    // "weg" extends "w" and keeps the same 199 stations, so the earlier set is answered again and
    // with it the same function. A list comparing filters by identity sees no change.
    expect(tours.stationFilter([job, other], de)).toBe(all);
    tours.setQuery(job, 'kunde');
    // No result was asked for after "kunde", so the last searched query is still "weg". "kunde 19"
    // does not extend that, and the whole tour is searched.
    tours.setQuery(job, 'kunde 19');
    const narrowed = tours.stationFilter([job, other], de)!;
    expect(narrowed).not.toBe(all);
    expect(job.jobData.stations.filter((s) => narrowed(job, s)).map((s) => s.pos)).toEqual([
      19,
      ...Array.from({ length: 10 }, (_, i) => 190 + i),
    ]);
    // another job's stations are not searched
    expect(other.jobData.stations.every((s) => narrowed(other, s))).toBe(true);
    tours.setQuery(job, 'kunde 1');
    expect(job.jobData.stations.filter((s) => tours.stationFilter([job], de)!(job, s))).toHaveLength(111);
    // a job no longer listed, or a blank query, filters nothing
    expect(tours.stationFilter([other], de)).toBeUndefined();
    tours.setQuery(job, '  ');
    expect(tours.stationFilter([job], de)).toBeUndefined();
  });

  // A slice makes at least 50 texts. With no idle time left, 200 stations take 200 / 50 = 4
  // slices; with time to spare the first slice makes them all.
  it.each<[string, number, number]>([
    ['no idle time left', 0, 4],
    ['idle time to spare', 1_000, 1],
  ])('makes the search texts ahead, in idle slices, with %s', (_, remaining, slices) => {
    const { job, tours, shown } = setup();
    const pending: ((deadline: { timeRemaining(): number }) => void)[] = [];
    let asked = 0;
    tours.prepareTexts(job, de, (work) => {
      asked++;
      pending.push(work);
      return () => pending.splice(pending.indexOf(work), 1);
    });
    // An unfinished slice queues the next one while it runs, so the loop ends only once the whole
    // tour is prepared.
    while (pending.length > 0) pending.shift()!({ timeRemaining: () => remaining });
    expect(asked).toBe(slices);
    tours.setQuery(job, 'müller');
    expect(shown()).toEqual([3]);
  });

  it('stops making the texts when told, and makes none for a short tour', () => {
    const { job, tours } = setup();
    const pending: (() => void)[] = [];
    const stop = tours.prepareTexts(job, de, (work) => {
      const run = () => work({ timeRemaining: () => 0 });
      pending.push(run);
      return () => pending.splice(pending.indexOf(run), 1);
    });
    pending.shift()!();
    expect(pending).toHaveLength(1);
    // One slice has run and queued its successor. The stop function obtained at the start must
    // cancel that later request, not the first one.
    stop();
    expect(pending).toHaveLength(0);
    const short = setup(tour(19));
    let asked = 0;
    short.tours.prepareTexts(short.job, de, () => {
      asked++;
      return () => undefined;
    });
    // 19 stations are one short of a long tour, so the scheduler is not even asked.
    expect(asked).toBe(0);
  });

  it('tells a change of the query apart from the other changes, when asked to', () => {
    const job = tour(30);
    const told: string[] = [];
    const tours = new LongTours({
      changed: () => told.push('changed'),
      searched: () => told.push('searched'),
      open: () => undefined,
    });
    tours.setQuery(job, 'kunde');
    tours.goToNextOpen(job, de);
    // With its own callback given, a query change does not also report the general one.
    expect(told).toEqual(['searched', 'changed']);
  });

  it('leaves short tours and other jobs alone', () => {
    const short = setup(tour(19));
    short.tours.setQuery(short.job, 'müller');
    expect(short.shown()).toHaveLength(19);
    const { job, tours } = setup();
    const other = tour(30, 78);
    tours.setQuery(other, 'müller');
    // There is one query at a time, tied to the job id it was set for, so job 77 reads an empty
    // one.
    expect(tours.queryOf(job)).toBe('');
  });

  it('counts the done stations and goes to the first open one, dropping a query that hides it', () => {
    const { job, tours, opened, shown } = setup();
    expect(tours.doneCount(job)).toEqual({ done: 2, total: 200 });
    tours.setQuery(job, 'müller');
    // The query leaves only station 3, which would hide open station 2, so the jump clears it.
    expect(tours.goToNextOpen(job, de)?.pos).toBe(2);
    expect(opened).toEqual([2]);
    expect(tours.queryOf(job)).toBe('');
    expect(shown()).toHaveLength(200);
    expect(tours.focus).toMatchObject({ jobId: 77, pos: 2 });
    const seq = tours.focus!.seq;
    tours.goToNextOpen(job, de);
    // The target is the same station again; only the raised number tells the view that this is a
    // new request.
    expect(tours.focus!.seq).toBe(seq + 1);
    // Changing the status in place is enough, since the done count and the next open station are
    // worked out from the stations at each call.
    for (const s of job.jobData.stations) s.data.status = JobStatus.DONE;
    expect(tours.goToNextOpen(job, de)).toBeUndefined();
    expect(tours.doneCount(job)).toEqual({ done: 200, total: 200 });
  });
});
