/*
 * Checks how the four row models translate between table rows and objects, without opening a
 * database. Rows are plain objects passed to `fromMap`, and `toMap` gives back what would be
 * stored, so most tests compare the two. The rest covers the refusal of malformed rows, the text
 * forms, and the location and search rules of markers.
 */
import { describe, expect, it } from 'vitest';
import { makeJob } from '../jobs/fixtures/makeJob';
import { JobModel } from './JobModel';
import { MarkerModel } from './MarkerModel';
import { MessageModel } from './MessageModel';
import { ReportModel } from './ReportModel';

describe('MessageModel', () => {
  it('writes id and fenwa_id only when set, booleans as 1 and 0', () => {
    // The absent id is left out instead of written as NULL, while an absent text or timestamp
    // becomes NULL, as the second case shows.
    expect(new MessageModel({ text: 'a', timestamp: 5, written: true, read: false }).toMap()).toEqual({
      text: 'a',
      timestamp: 5,
      written: 1,
      read: 0,
    });
    // A `fenwaId` of 0 counts as set, so a check by truthiness would wrongly drop it.
    expect(new MessageModel({ id: 3, fenwaId: 0, written: false, read: true }).toMap()).toEqual({
      text: null,
      timestamp: null,
      written: 0,
      read: 1,
      id: 3,
      fenwa_id: 0,
    });
  });

  // Only 1 means true. NULL does occur in `read`: rows stored before that column was added have no
  // value there.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
  ])('reads the stored flag %s as %s', (stored, flag) => {
    const m = MessageModel.fromMap({
      id: 1,
      text: null,
      timestamp: null,
      written: stored,
      read: stored,
      fenwa_id: null,
    });
    expect([m.written, m.read]).toEqual([flag, flag]);
  });

  it('has its text form, and a copy without changes is the same row', () => {
    const m = MessageModel.fromMap({ id: 4, text: 'Hi', timestamp: 9, written: 0, read: 1, fenwa_id: 17 });
    expect(String(m)).toBe(
      'MessageModel{id: 4, fenwaId: 17, text: Hi, timestamp: 9, written: false, read: true}',
    );
    expect(String(new MessageModel({ written: true, read: true }))).toBe(
      'MessageModel{id: null, fenwaId: null, text: null, timestamp: null, written: true, read: true}',
    );
    expect(m.copyWith({}).toMap()).toEqual(m.toMap());
    // Overriding with `false` must take effect; it must not be mistaken for a field that was not
    // given.
    expect(m.copyWith({ read: false }).toMap()).toEqual({ ...m.toMap(), read: 0 });
  });

  it('refuses a row with a text in an integer column', () => {
    expect(() => MessageModel.fromMap({ id: 'x', written: 0, read: 0 })).toThrow(/"id" must be an integer/);
  });
});

describe('ReportModel', () => {
  it('reads a row and refuses a non-integer status id', () => {
    expect(ReportModel.fromMap({ status_id: 1005, message: 'Stehe im Stau' })).toEqual(
      new ReportModel(1005, 'Stehe im Stau'),
    );
    expect(() => ReportModel.fromMap({ status_id: 1.5, message: 'x' })).toThrow(/status_id/);
  });
});

describe('MarkerModel', () => {
  // Holds every column, with zeros in `time` and `device_id` and a NULL in `address2`, so that the
  // round trip shows 0 and NULL being kept apart.
  const row = {
    marker_id: 8,
    latitude: 52.5,
    longitude: 13.4,
    name: 'Lager Nord',
    time: 0,
    unique_id: 'U-8',
    address1: 'Halle 3',
    address2: null,
    description: 'Rampe hinten',
    street: 'hafenstraße',
    house_number: '12a',
    country: 'DE',
    code: '10115',
    city: 'Berlin',
    device_id: 0,
    extensions: '<ext/>',
  };

  it('round-trips all sixteen columns in table order, absent values as NULL', () => {
    const m = MarkerModel.fromMap(row);
    expect(m.toMap()).toEqual(row);
    // `toEqual` ignores the order of keys, so the column order needs a comparison of its own.
    expect(Object.keys(m.toMap())).toEqual(Object.keys(row));
    expect(m.address2).toBeUndefined();
    // This flag has no column in the row, so it starts as false after reading.
    expect(m.descriptionExpanded).toBe(false);
  });

  it('requires an integer marker id', () => {
    expect(() => MarkerModel.fromMap({ ...row, marker_id: null })).toThrow(/marker_id/);
    expect(() => MarkerModel.fromMap({ ...row, marker_id: '8' })).toThrow(/marker_id/);
  });

  it('has its text form without name, position and time', () => {
    expect(String(MarkerModel.fromMap(row))).toBe(
      'MarkerModel{markerId: 8, uniqueId: U-8, address1: Halle 3, address2: null, description: Rampe hinten, street: hafenstraße, houseNumber: 12a, country: DE, code: 10115, city: Berlin, deviceId: 0, extensions: <ext/>}',
    );
  });

  // A position needs both coordinates, and 0/0 counts as none. A single zero is a real place, so
  // 0/5 and 5/0 are accepted.
  it.each([
    [0, 0, false],
    [0, 5, true],
    [5, 0, true],
    [undefined, 5, false],
    [5, undefined, false],
    [-33.9, 151.2, true],
  ])('hasLocation at %s/%s is %s', (latitude, longitude, expected) => {
    expect(new MarkerModel({ markerId: 1, latitude, longitude }).hasLocation).toBe(expected);
  });

  // The search ignores case and matches parts of a field: 'HAFEN' finds the street 'hafenstraße',
  // '12A' the house number. 'u-8' and 'ext' do occur in `unique_id` and `extensions`, but those
  // two are not searched.
  it.each([
    ['HAFEN', true],
    ['lager', true],
    ['12A', true],
    ['berlin', true],
    ['10115', true],
    ['u-8', false],
    ['ext', false],
    ['Süd', false],
  ])('matchesSearch(%s) is %s', (query, expected) => {
    expect(MarkerModel.fromMap(row).matchesSearch(query)).toBe(expected);
  });
});

describe('JobModel', () => {
  it('stores the job as the JSON text of its stored form and reads it back', () => {
    const job = makeJob(21, 2);
    const row = new JobModel(21, job).toMap();
    // The id is stored twice over, as the key column and within the job text, and the text must
    // equal the job's own JSON form exactly.
    expect(row).toEqual({ job_id: 21, job_data: JSON.stringify(job.toJson()) });
    expect(JobModel.fromMap(row).jobData.toJson()).toEqual(job.toJson());
  });

  // The rows fail at different stages: a key that is a text, valid JSON that is an array, a text
  // that is not JSON, and a NULL where a text is required.
  it.each([
    [{ job_id: '21', job_data: '{}' }, /job_id/],
    [{ job_id: 21, job_data: '[1]' }, /expected a JSON object/],
    [{ job_id: 21, job_data: 'kaputt' }, /not JSON/],
    [{ job_id: 21, job_data: null }, /job_data/],
  ])('refuses the row %j', (row, message) => {
    expect(() => JobModel.fromMap(row)).toThrow(message);
  });
});
