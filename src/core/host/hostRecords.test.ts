/*
 * Checks how the host's JSON records become typed values: required fields, truncation of integer
 * fields, text forms and the fallback vehicle type. Most cases are tables that feed one input to a
 * fromJson or lookup method and compare only the fields that matter. The location cases start from
 * the complete record built by locationJson and change or remove single fields, so a failure
 * points at that field.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateModel } from './CoordinateModel';
import { FenwaMessageModel } from './FenwaMessageModel';
import { LocationModel } from './LocationModel';
import { VehicleType } from './VehicleType';
import { locationJson } from '../../../test/messages';

describe('LocationModel.fromJson', () => {
  // Each row overrides a few fields of a complete record, and toMatchObject looks only at the
  // fields named in the expectation. Satellites -7.5 must give -7, where rounding down would give
  // -8, and 7.6 must give 7, where rounding to nearest would give 8.
  it.each([
    ['integers become floating point', { latitude: 52, longitude: 13 }, { latitude: 52, longitude: 13 }],
    ['timestamp 1.9 is truncated to 1', { timestamp: 1.9 }, { timestamp: 1 }],
    [
      'negative fractions truncate toward zero',
      { timestamp: -1.9, satellites: -7.5 },
      { timestamp: -1, satellites: -7 },
    ],
    ['satellites 7.6 gives 7', { satellites: 7.6 }, { satellites: 7 }],
    ['fractions stay on floating fields', { speed: 3.75, accuracy: 0.5 }, { speed: 3.75, accuracy: 0.5 }],
  ])('%s', (_name, overrides, expected) => {
    expect(LocationModel.fromJson(locationJson(overrides))).toMatchObject(expected);
  });

  it.each(['latitude', 'longitude', 'bearing', 'altitude', 'speed', 'timestamp', 'satellites', 'accuracy'])(
    'fails without "%s"',
    (key) => {
      // A new record for each key, so that exactly one field is missing and the message must name
      // that one.
      const json = locationJson();
      delete json[key];
      expect(() => LocationModel.fromJson(json)).toThrow(new RegExp(`"${key}" must be a number`));
    },
  );

  // Nothing is coerced: null and true would pass as 0 and 1 if the reader converted values with
  // Number.
  it.each([['"52"'], [null], [true]])('fails on a non-number latitude %s', (value) => {
    expect(() => LocationModel.fromJson(locationJson({ latitude: value }))).toThrow(TypeError);
  });

  it('round-trips through toJson, and has its text form', () => {
    const a = LocationModel.fromJson(locationJson({ latitude: 52, timestamp: 5 }));
    const b = LocationModel.fromJson(a.toJson());
    expect(b).toEqual(a);
    // Floating-point fields print a whole number with ".0", as in 52.0, while the integer fields
    // timestamp and satellites print without it.
    expect(a.toString()).toBe(
      'LocationModel{latitude: 52.0, longitude: 13.4, bearing: 90.0, altitude: 34.0, speed: 12.5, timestamp: 5, satellites: 9, accuracy: 4.5}',
    );
  });
});

describe('CoordinateModel', () => {
  it('reads integer "lat"/"lon" as floating point and prints them so', () => {
    const c = CoordinateModel.fromJson({ lat: 52, lon: 13 });
    expect([c.latitude, c.longitude]).toEqual([52, 13]);
    expect(c.toString()).toBe('CoordinateModel{latitude: 52.0, longitude: 13.0}');
    expect(c).toEqual(new CoordinateModel(52, 13));
    // The JSON keys are the short "lat" and "lon", although the properties are latitude and
    // longitude.
    expect(c.toJson()).toEqual({ lat: 52, lon: 13 });
  });

  // Both keys are required and must be numbers. The last row has valid numbers under the property
  // names, which do not count as keys.
  it.each([[{ lat: 52 }], [{ lon: 13 }], [{ lat: '52', lon: 13 }], [{ latitude: 52, longitude: 13 }]])(
    'fails on %j',
    (json) => {
      expect(() => CoordinateModel.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('FenwaMessageModel', () => {
  // Null and absent data both end as null, and any other JSON value is kept as it is. Fractions in
  // the three integer fields are cut toward zero: 7.9 gives 7 and -3.5 gives -3.
  it.each([
    [
      'data null gives none',
      { messageId: 1, serviceId: 3, data: null, timestamp: 2 },
      { id: 1, serviceId: 3, data: null, timestamp: 2 },
    ],
    ['absent data gives none', { messageId: 1, serviceId: 3, timestamp: 2 }, { data: null }],
    [
      'fractions are truncated',
      { messageId: 7.9, serviceId: 4.2, data: [], timestamp: -3.5 },
      { id: 7, serviceId: 4, timestamp: -3 },
    ],
    [
      'any JSON body is kept',
      { messageId: 1, serviceId: -999999, data: { reset: true }, timestamp: -1 },
      { data: { reset: true } },
    ],
  ])('%s', (_name, json, expected) => {
    expect(FenwaMessageModel.fromJson(json)).toMatchObject(expected);
  });

  // "data" is left out of this list because it is the one optional field.
  it.each(['messageId', 'serviceId', 'timestamp'])('fails without "%s"', (key) => {
    const json: Record<string, unknown> = { messageId: 1, serviceId: 1, data: 'x', timestamp: 1 };
    delete json[key];
    expect(() => FenwaMessageModel.fromJson(json)).toThrow(new RegExp(key));
  });

  it('prints its fields in its text form', () => {
    // The body prints as compact JSON inside the text form; without a body the word null stands
    // there.
    expect(new FenwaMessageModel(5, 2, { a: [1, 'b'] }, 9).toString()).toBe(
      'FenwaMessageModel{id: 5, serviceId: 2, data: {"a":[1,"b"]}, timestamp: 9}',
    );
    expect(new FenwaMessageModel(5, 2, null, 9).toString()).toBe(
      'FenwaMessageModel{id: 5, serviceId: 2, data: null, timestamp: 9}',
    );
  });
});

describe('VehicleType.vehicleTypeFromString', () => {
  // Matching ignores case but does not trim, so " bike" with its leading space misses and falls
  // back to CAR like any unknown text.
  it.each([
    ['bike', VehicleType.BIKE],
    ['BIKE', VehicleType.BIKE],
    ['Car', VehicleType.CAR],
    ['TRAIN', VehicleType.TRAIN],
    ['tRaIn', VehicleType.TRAIN],
    ['', VehicleType.CAR],
    ['truck', VehicleType.CAR],
    [' bike', VehicleType.CAR],
  ])('%j gives %s', (text, expected) => {
    // The lookup returns the shared static instances, which is why identity is compared;
    // configParams relies on it too when it tests for BIKE with ===.
    expect(VehicleType.vehicleTypeFromString(text)).toBe(expected);
  });

  it('keeps the declared order', () => {
    expect(VehicleType.values.map((v) => v.text)).toEqual(['bike', 'car', 'train']);
  });
});

describe('VehicleType.configParams', () => {
  it.each([
    [VehicleType.BIKE, 'bike', '2.0'],
    [VehicleType.CAR, 'car', '3.0'],
    [VehicleType.TRAIN, 'train', '3.0'],
  ])('%s uploads its text form and six speed filters of %s', (type, text, speed) => {
    // Comparing entries as a list pins the upload order as well as the values: the type first,
    // then satellites 4 to 9. The speeds must be the texts "2.0" and "3.0", so a plain number
    // would fail.
    expect(Object.entries(type.configParams)).toEqual([
      ['vehicleType', text],
      ...[4, 5, 6, 7, 8, 9].map((n) => [`speedFilter_drivingSpeed_sat_${n}`, speed]),
    ]);
  });
});
