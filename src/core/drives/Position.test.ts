/*
 * Checks how a response row becomes a Position and how positions and drives print. One shared row
 * feeds the field and text checks, and two tables vary a single element at a time to separate
 * input that is tolerated from input that throws.
 */
import { describe, expect, it } from 'vitest';
import { DrivingPackage } from './DrivingPackage';
import { Position } from './Position';

/**
 * Satellite count 9.9 and the last value 3.7 carry fractions on purpose: they must come out as 9
 * and 3, while mileage keeps its .5.
 */
const row = [4711, '2024-03-01T10:00:00.250Z', 52.5, 13.4, 31.5, 270, 41, 9.9, 123456.5, 3.7];

describe('Position', () => {
  it('reads the ten values of a response row by position', () => {
    const p = Position.fromJson(row);
    expect(p.deviceId).toBe(4711);
    expect(p.timestamp?.toISOString()).toBe('2024-03-01T10:00:00.250Z');
    expect(p.satelliteCount).toBe(9);
    expect(p.customizableData).toBe(3);
    expect(p.mileage).toBe(123456.5);
    expect(p.toString()).toBe(
      'Position{deviceId: 4711, timestamp: 2024-03-01 10:00:00.250Z, latitude: 52.5, longitude: 13.4, speed: 31.5, ' +
        'heading: 270.0, altitude: 41.0, satelliteCount: 9, mileage: 123456.5, customizableData: 3}',
    );
  });

  it.each([
    ['UTC with milliseconds', '2024-03-01T10:00:00.250Z', '2024-03-01T10:00:00.250Z'],
    ['UTC without milliseconds', '2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['an offset, converted to UTC', '2024-03-01T12:00:00+02:00', '2024-03-01T10:00:00.000Z'],
    ['an impossible day', '2024-02-30T10:00:00Z', null],
    ['no date at all', 'yesterday', null],
  ])('reads a timestamp given as %s', (_name, text, expected) => {
    // An unreadable text must give null, not an invalid Date, whose toISOString would throw. The
    // fallback turns the undefined of the optional chain into the null the table expects.
    expect(Position.fromJson([1, text, 0, 0, 0, 0, 0, 0, 0, 0]).timestamp?.toISOString() ?? null).toBe(
      expected,
    );
  });

  // Wrong types throw even where a conversion would be possible, such as the text "52.5" or an
  // instant given as epoch milliseconds.
  it.each([
    ['a row that is not a list', { a: 1 }],
    ['a short row', [1, '2024-03-01T10:00:00Z', 0]],
    ['a text where a number belongs', [1, '2024-03-01T10:00:00Z', '52.5', 0, 0, 0, 0, 0, 0, 0]],
    ['a timestamp that is not a text', [1, 1709287200000, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('refuses %s', (_name, value) => {
    expect(() => Position.fromJson(value)).toThrow(TypeError);
  });
});

describe('DrivingPackage', () => {
  it('prints its times, mileage and the number of positions', () => {
    const positions = [Position.fromJson(row)];
    const start = new Date('2024-03-01T10:00:00Z');
    const a = new DrivingPackage(start, start, 0, positions);
    expect(a.toString()).toBe(
      'DrivingPackage{start: 2024-03-01 10:00:00.000Z, end: 2024-03-01 10:00:00.000Z, mileage: 0.0, positions: 1}',
    );
  });
});
