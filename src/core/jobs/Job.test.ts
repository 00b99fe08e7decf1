/*
 * Checks the form in which a job is stored and the enumerations that form depends on. Jobs from
 * the fixtures are written with toJson, sent through JSON text and read back with fromJson, then
 * compared field by field or as JSON again. The failure cases start from a valid stored job and
 * spoil a single field, so the error can come only from that field. The remaining tests pin status
 * codes, status texts, unit titles and document codes.
 */
import { describe, expect, it } from 'vitest';
import { makeJob, makeStation } from './fixtures/makeJob';
import { Job } from './Job';
import { JobAttachment } from './JobAttachment';
import { JobStatus } from './JobStatus';
import { StationType } from './StationType';
import { SubTask } from './SubTask';
import { Strings } from '../i18n/Strings';
import { UnitType } from './UnitType';

/**
 * Going through real JSON text, not just the object, makes the test notice values JSON cannot
 * carry, such as a Date left unformatted or a key set to undefined.
 */
function roundTrip(job: Job): Job {
  return Job.fromJson(JSON.parse(JSON.stringify(job.toJson())) as Record<string, unknown>);
}

describe('Job stored form', () => {
  it('writes every key in table order, none values as null', () => {
    const json = makeJob(7, 1).toJson();
    // Object.keys returns text keys in the order they were inserted, so this comparison covers
    // both the order and the completeness of the keys.
    expect(Object.keys(json)).toEqual([
      'name',
      'jobId',
      'identifier',
      'description',
      'jobType',
      'reminderMinutes',
      'scheduledStart',
      'dueTime',
      'stations',
      'jobData',
      'polylineData',
    ]);
    const station = (json.stations as Record<string, unknown>[])[0];
    expect(Object.keys(station)).toEqual([
      'latitude',
      'longitude',
      'type',
      'address',
      'label',
      'unitType',
      'attachments',
      'info',
      'dueDate',
      'subTasks',
      'amount',
      'data',
      'pos',
    ]);
    // Absent values must be written as null. Left undefined, their keys would vanish from the JSON
    // text.
    expect(station).toMatchObject({
      unitType: null,
      info: null,
      dueDate: null,
      amount: null,
      type: 'NORMAL',
    });
    expect(station.data).toEqual({ status: 'NEW', sentArrivedStatus: false });
    expect(json).toMatchObject({
      jobType: 'TOUR',
      scheduledStart: null,
      dueTime: null,
      polylineData: null,
      jobData: { status: 'NEW', reminderSent: false },
    });
  });

  it('reads back what it wrote, none values and an empty station list included', () => {
    const empty = roundTrip(makeJob(1, 0));
    expect(empty.stations).toEqual([]);
    expect(empty.scheduledStart).toBeNull();
    expect(empty.polylineData).toBeNull();

    // The start time, 02:30 on 29 March 2026, falls into the hour skipped by the clock change in
    // Central European zones, and it has milliseconds. Both must survive being written and read.
    const full = makeJob(2, 0, {
      scheduledStart: new Date(2026, 2, 29, 2, 30, 5, 120),
      dueTime: new Date(2026, 11, 31, 23, 59),
      reminderMinutes: 30,
      polylineData: '',
      stations: [
        makeStation(0, {
          type: StationType.DELIVER,
          unitType: UnitType.PEACES,
          attachments: [new JobAttachment(9, 'lieferschein.pdf', 'pdf', 'office', 'none')],
          subTasks: [new SubTask('Palette tauschen', true)],
          info: 'Hintereingang',
          amount: '3',
          dueDate: new Date(2026, 0, 5, 10, 0),
        }),
        makeStation(1, { unitType: null }),
      ],
    });
    // The state is moved away from its defaults, so the comparison would fail if reading back
    // simply created fresh station data.
    full.stations[0].data.status = JobStatus.ARRIVED;
    full.stations[0].data.sentArrivedStatus = true;
    const back = roundTrip(full);
    // Compared in stored form, which leaves out the view state and the keeper, as neither is
    // stored.
    expect(back.toJson()).toEqual(full.toJson());
    expect(back.scheduledStart!.getTime()).toBe(full.scheduledStart!.getTime());
    expect(back.stations[0].unitType).toBe(UnitType.PEACES);
    expect(back.stations[0].data.status).toBe(JobStatus.ARRIVED);
    expect(back.stations[1].unitType).toBeNull();
    // The empty text must not turn into null: null means the road route was never requested, and
    // loadPolyline would then ask for it again.
    expect(back.polylineData).toBe('');
  });

  it('writes local dates without a zone and dates read with a zone back in UTC', () => {
    const local = makeJob(3, 0, { scheduledStart: new Date(2026, 0, 5, 9, 30) }).toJson();
    // Without a zone suffix the text means local time, so this expectation holds in whatever zone
    // the tests run.
    expect(local.scheduledStart).toBe('2026-01-05T09:30:00.000');

    const json = makeJob(3, 0).toJson();
    // 09:30 at +01:00 is 08:30 in UTC. The second date also shows that a blank is accepted in
    // place of the "T"; both are written back with "T", milliseconds and "Z".
    const zoned = Job.fromJson({
      ...json,
      scheduledStart: '2026-01-05T09:30:00+01:00',
      dueTime: '2026-01-05 10:00:00Z',
    });
    expect(zoned.scheduledStart!.getTime()).toBe(Date.UTC(2026, 0, 5, 8, 30));
    expect(zoned.toJson()).toMatchObject({
      scheduledStart: '2026-01-05T08:30:00.000Z',
      dueTime: '2026-01-05T10:00:00.000Z',
    });
  });

  it.each([
    [
      'a job type outside the enumeration',
      { jobType: 'ROUTE' },
      '`ROUTE` is not one of the supported values: TOUR, JOB',
    ],
    ['no job type', { jobType: null }, 'A value must be provided. Supported values: TOUR, JOB'],
    [
      'an unknown job status',
      { jobData: { status: 'WAITING', reminderSent: false } },
      '`WAITING` is not one of the supported values: NEW, START, IN_PROGRESS, APPROACH, PAUSE, CANCEL, ARRIVED, DONE, REPORT, DELETED_ON_DEVICE',
    ],
  ])('fails on %s with the enumeration message', (_what, change, message) => {
    // The changed field is spread last and so overrides the valid one.
    expect(() => Job.fromJson({ ...makeJob(4, 0).toJson(), ...change })).toThrow(message);
  });

  it('fails on a unit type outside the enumeration', () => {
    // "PIECES" is refused because the enumeration spells its member PEACES. Stored rows hold the
    // names as they are spelled there, so renaming a member would make existing rows unreadable.
    const station = makeStation(0).toJson();
    const job = makeJob(5, 0).toJson();
    expect(() => Job.fromJson({ ...job, stations: [{ ...station, unitType: 'PIECES' }] })).toThrow(
      '`PIECES` is not one of the supported values: PEACES, PALLETS, PACKAGES, BASKETS, PERSONS, METERS, SQUARE_METER, CUBIC_METER, SOLID_METER, KILO_GRAM, TONS',
    );
  });

  it.each([
    ['a missing name', (j: Record<string, unknown>) => ({ ...j, name: undefined })],
    ['a fractional job id', (j: Record<string, unknown>) => ({ ...j, jobId: 4.5 })],
    ['a job id as text', (j: Record<string, unknown>) => ({ ...j, jobId: '4' })],
    ['stations that are no list', (j: Record<string, unknown>) => ({ ...j, stations: {} })],
    ['a station that is no object', (j: Record<string, unknown>) => ({ ...j, stations: [3] })],
    ['a missing reminderSent', (j: Record<string, unknown>) => ({ ...j, jobData: { status: 'NEW' } })],
    ['an unreadable date', (j: Record<string, unknown>) => ({ ...j, dueTime: '5. Januar' })],
  ])('fails the whole job on %s', (_what, change) => {
    // One bad station or field fails the whole job; reading does not drop the faulty part and
    // carry on with the rest.
    expect(() => Job.fromJson(change(makeJob(6, 1).toJson()))).toThrow();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads a station whose sentArrivedStatus is %s as not yet reported', (_what, value) => {
    const station = { ...makeStation(0).toJson(), data: { status: 'START', sentArrivedStatus: value } };
    const job = Job.fromJson({ ...makeJob(8, 0).toJson(), stations: [station] });
    // Tested as "not true" because undefined, null and false all count as not yet reported:
    // handleLocationChanged skips a station only when the flag is exactly true.
    expect(job.stations[0].data.sentArrivedStatus).not.toBe(true);
  });

  it('gives each job and station fresh view state', () => {
    // View state is not part of the stored form, so a job read back creates it with its defaults
    // on first use.
    const job = roundTrip(makeJob(9, 1));
    expect(job.polylineLoading).toBe(false);
    expect(job.renderData).toMatchObject({
      measuredSize: { width: 0, height: 0 },
      pageIndex: 0,
      jumpToPage: false,
      expanded: false,
      dismissed: false,
    });
    expect(job.stations[0].renderData.detail.name).toBe('MESSAGE');
  });
});

// Code and text are sent together in each status report, so changing either alters what the
// receiver gets, not just a label on the device.
describe('JobStatus', () => {
  it.each([
    [JobStatus.DELETED_ON_DEVICE, -3, 'Am Gerät gelöscht'],
    [JobStatus.PAUSE, 99, 'Pause'],
    [JobStatus.REPORT, 100, 'Meldung'],
    [JobStatus.APPROACH, 15, 'Anfahrt'],
    [JobStatus.ARRIVED, 6, 'Angekommen'],
  ])('%s has code %d and text %s', (status, code, text) => {
    expect(status.statusId).toBe(code);
    expect(status.statusMessage).toBe(text);
  });
});

describe('UnitType', () => {
  it.each([
    ['de', UnitType.BASKETS, 'Körbe'],
    ['en', UnitType.PEACES, 'Piece'],
    ['en', UnitType.CUBIC_METER, 'cubic meter, m³'],
  ])('titles in %s: %s is %s', (locale, unit, title) => {
    // The unit does not look up the locale itself; the caller passes in the table of titles for
    // the wanted language.
    expect(unit.getTitle(Strings.of(locale).unitType)).toBe(title);
  });

  // Codes are matched as exact text, not as numbers: " 3" and "03" give null although both would
  // convert to 3. An unknown code gives null instead of throwing, so a station with one is still
  // kept.
  it.each([
    ['3', UnitType.BASKETS],
    ['10', UnitType.TONS],
    [' 3', null],
    ['03', null],
  ])('reads the document code %j', (code, unit) => {
    expect(UnitType.fromDocumentCode(code)).toBe(unit);
  });
});
