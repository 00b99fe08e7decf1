/*
 * Checks that a job survives being written to JSON text and loaded again, station by station. Jobs
 * come from parsed tour documents or from one hand-built job; they are turned into text, loaded
 * through JobModel as a table row would be, and then read, changed or written again. Lists and
 * dates may stay unread after loading, yet faulty ones must already fail the load. The hand-built
 * job is shared by many tests, so they change loaded copies and leave the job itself as it is.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JobModel } from '../db/JobModel';
import { FenwaJobHandler } from './FenwaJobHandler';
import { tourDocument } from './fixtures/benchTour';
import { makeJob, makeStation } from './fixtures/makeJob';
import type { Job } from './Job';
import { JobAttachment } from './JobAttachment';
import { JobStatus } from './JobStatus';
import { JobType } from './JobType';
import { StationType } from './StationType';
import { SubTask } from './SubTask';
import { UnitType } from './UnitType';

/**
 * Resolved against this module, not the working directory, so the tests can be started from
 * anywhere.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * parseJob answers null for a document it rejects; throwing here makes that the reported failure
 * instead of a later access on null.
 */
function parsed(text: string, type: JobType): Job {
  const job = FenwaJobHandler.parseJob(text, type);
  if (job === null) throw new Error('fixture rejected');
  return job;
}

/** Reads a stored text as the job table does. */
function load(text: string, jobId = 1): Job {
  // The whole check of the stored text happens within this call, so the tests on faulty data
  // expect it to throw.
  return JobModel.fromMap({ job_id: jobId, job_data: text }).jobData;
}

/**
 * Gives plain text, so comparing two results also catches a changed key order.
 */
const stored = (job: Job): string => JSON.stringify(job.toJson());

/**
 * Months count from 0, so the due date is 29 February 2024, in a leap year, at the last
 * millisecond of the day in local time. One sub-task is ticked and the other is not, so that a
 * lost or swapped tick shows.
 */
const full = makeJob(2, 0, {
  scheduledStart: new Date(2026, 0, 5, 8, 0),
  stations: [
    makeStation(0, {
      type: StationType.DELIVER,
      unitType: UnitType.PALLETS,
      attachments: [
        new JobAttachment(9, 'lieferschein.pdf', 'pdf', 'office', 'none'),
        new JobAttachment(10, 'foto.jpg', 'jpg', 'driver', 'aes'),
      ],
      subTasks: [new SubTask('Palette tauschen', true), new SubTask('Unterschrift holen')],
      info: 'Hintereingang',
      amount: '3',
      dueDate: new Date(2024, 1, 29, 23, 59, 59, 999),
    }),
    makeStation(1),
  ],
});

/**
 * Holds functions instead of jobs, so a document is parsed inside its test and a rejected one
 * fails that test, not the collection of the whole file.
 */
const jobs: readonly (readonly [string, () => Job])[] = [
  ['the benchmark tour of 20 stations', () => parsed(tourDocument(1, 20), JobType.TOUR)],
  ['the tour fixture', () => parsed(fixture('tour.gpx'), JobType.TOUR)],
  ['the single-destination fixture', () => parsed(fixture('single.gpx'), JobType.JOB)],
  ['a job with every station field set', () => full],
];

describe('a stored station', () => {
  it.each(jobs)(
    'of %s writes back its stored text byte for byte, before and after it is read',
    (_what, make) => {
      const job = make();
      const text = stored(job);
      const loaded = load(text);
      expect(stored(loaded)).toBe(text);
      // Reads the three parts for the sake of the access alone and drops the values. The
      // comparison is then repeated, as reading must not change what gets written.
      for (const station of loaded.stations) void [station.attachments, station.subTasks, station.dueDate];
      expect(stored(loaded)).toBe(text);
    },
  );

  it.each(jobs)('of %s reads as the station it was written from', (_what, make) => {
    const job = make();
    const loaded = load(stored(job));
    expect(loaded.stations).toHaveLength(job.stations.length);
    loaded.stations.forEach((station, i) => {
      const original = job.stations[i];
      expect(station.attachments).toEqual(original.attachments);
      // toEqual does not compare classes, so plain objects would pass the line above; this one
      // requires real JobAttachment instances.
      expect(station.attachments.every((a) => a instanceof JobAttachment)).toBe(true);
      expect(station.subTasks).toEqual(original.subTasks);
      expect(station.subTasks.every((t) => t instanceof SubTask)).toBe(true);
      expect(station.dueDate?.getTime()).toBe(original.dueDate?.getTime());
      // With "?." both null and undefined end up as undefined in the line above. This check tells
      // them apart.
      expect(station.dueDate === null).toBe(original.dueDate === null);
    });
  });

  it('answers the same lists and date each time, so changes to them are kept and stored', () => {
    const station = load(stored(full)).stations[0];
    // toBe asks for the very same object. If each read built a new list, the tick set below would
    // land in a copy and never be stored.
    expect(station.subTasks).toBe(station.subTasks);
    expect(station.attachments).toBe(station.attachments);
    expect(station.dueDate).toBe(station.dueDate);
    station.subTasks[1].completed = true;
    expect(station.toJson().subTasks).toEqual([
      { task: 'Palette tauschen', completed: true },
      { task: 'Unterschrift holen', completed: true },
    ]);
    // Reopening clears the first tick as well, which came from the stored text, not just the one
    // set here.
    station.reopen();
    expect(station.subTasks.map((t) => t.completed)).toEqual([false, false]);
  });

  it('stores what is set in place of a part not yet read', () => {
    const station = load(stored(full)).stations[0];
    // Nothing is read before these assignments, so the new values must win over the stored text
    // still waiting to be read.
    station.subTasks = [new SubTask('Neu')];
    station.attachments = [];
    station.dueDate = null;
    expect(station.toJson()).toMatchObject({
      subTasks: [{ task: 'Neu', completed: false }],
      attachments: [],
      dueDate: null,
    });
    // Loaded afresh, because the due date of the first station has already been replaced by null.
    const other = load(stored(full)).stations[0];
    other.dueDate = new Date(2026, 5, 1, 7, 0);
    // Month 5 is June, and the date is written in local time without a zone.
    expect(other.toJson().dueDate).toBe('2026-06-01T07:00:00.000');
  });

  it('leaves out keys a later version may have added to its list entries', () => {
    const json = full.toJson();
    const [first] = json.stations as Record<string, unknown>[];
    // Copies instead of changing the entries in place. The added "size" and "note" must be gone
    // after a load and a write.
    const withExtras = {
      ...json,
      stations: [
        {
          ...first,
          attachments: [{ id: 1, name: 'a.pdf', type: 'pdf', source: 'o', encryption: 'none', size: 3 }],
          subTasks: [{ task: 'x', completed: false, note: 'später' }],
        },
      ],
    };
    const station = load(JSON.stringify(withExtras)).stations[0];
    expect(JSON.stringify(station.toJson().attachments)).toBe(
      '[{"id":1,"name":"a.pdf","type":"pdf","source":"o","encryption":"none"}]',
    );
    expect(JSON.stringify(station.toJson().subTasks)).toBe('[{"task":"x","completed":false}]');
  });

  // 2026 is no leap year, so 29 February rolls over to 1 March. 09:30 at +01:00 is 08:30 in UTC
  // and is written with "Z", while a text without a zone stays local and just gains its
  // milliseconds.
  it.each([
    ['a day its month does not have', '2026-02-29T08:00:00.000', '2026-03-01T08:00:00.000'],
    ['a date with a zone', '2026-01-05T09:30:00+01:00', '2026-01-05T08:30:00.000Z'],
    ['a date without milliseconds', '2026-01-05T09:30:00', '2026-01-05T09:30:00.000'],
  ])('reads %s when loaded and writes it in its own form', (_what, text, written) => {
    const json = full.toJson();
    const [first] = json.stations as Record<string, unknown>[];
    const station = load(JSON.stringify({ ...json, stations: [{ ...first, dueDate: text }] })).stations[0];
    expect(station.toJson().dueDate).toBe(written);
  });

  // Builds the stored text of the full job with its first station alone, some keys replaced. A key
  // set to undefined disappears from the text, as JSON.stringify leaves it out.
  const station = (change: Record<string, unknown>): string => {
    const json = full.toJson();
    const [first] = json.stations as Record<string, unknown>[];
    return JSON.stringify({ ...json, stations: [{ ...first, ...change }] });
  };

  // The third column is a part of the expected message. A missing key is reported as "got
  // nothing", a null as "got null".
  it.each([
    [
      'a fractional attachment id',
      { attachments: [{ id: 1.5, name: 'a', type: 'b', source: 'c', encryption: 'd' }] },
      'JobAttachment: "id" must be an integer, got 1.5',
    ],
    [
      'an attachment without a name',
      { attachments: [{ id: 1, type: 'b', source: 'c', encryption: 'd' }] },
      'JobAttachment: "name" must be a text, got nothing',
    ],
    ['a sub-task that is no object', { subTasks: [3] }, 'JobStation: "subTasks[0]" must be an object, got 3'],
    [
      'a sub-task without its tick',
      { subTasks: [{ task: 'x' }] },
      'SubTask: "completed" must be a truth value, got nothing',
    ],
    [
      'attachments that are no list',
      { attachments: null },
      'JobStation: "attachments" must be a list, got null',
    ],
    ['a due date that is no date', { dueDate: '5. Januar' }, 'Invalid date format "5. Januar"'],
    ['a due date of hour 25', { dueDate: '2026-01-05T25:00:00.000' }, 'Invalid date'],
    ['a latitude as text', { latitude: '48.1' }, 'JobStation: "latitude" must be a number, got "48.1"'],
    ['a fractional position', { pos: 0.5 }, 'JobStation: "pos" must be an integer, got 0.5'],
    ['an info that is a number', { info: 7 }, 'JobStation: "info" must be a text or null, got 7'],
    ['a station type outside the enumeration', { type: 'STOP' }, '`STOP` is not one of the supported values'],
  ])('fails the load, not a later read, on %s', (_what, change, message) => {
    // No station field is read here, so the error can come from the load alone.
    expect(() => load(station(change))).toThrow(message);
  });

  it('names the first fault in key order when there are several', () => {
    // Type, address and sub-tasks are all faulty, and type is named. Without the type fault, the
    // next case names the address before the sub-tasks.
    expect(() => load(station({ type: 'STOP', address: 5, subTasks: [3] }))).toThrow('`STOP` is not one');
    expect(() => load(station({ address: 5, subTasks: [3] }))).toThrow(
      'JobStation: "address" must be a text',
    );
  });

  it('reads missing optional texts as none', () => {
    // Both keys are absent from the text, not null in it, and still read as null. The status
    // beside them is untouched.
    const loaded = load(station({ info: undefined, amount: undefined })).stations[0];
    expect(loaded.info).toBeNull();
    expect(loaded.amount).toBeNull();
    expect(loaded.data.status).toBe(JobStatus.NEW);
  });
});
