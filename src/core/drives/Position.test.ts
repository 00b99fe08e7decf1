import { describe, expect, it } from 'vitest';
import { DrivingPackage } from './DrivingPackage';
import { Position } from './Position';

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
    expect(Position.fromJson([1, text, 0, 0, 0, 0, 0, 0, 0, 0]).timestamp?.toISOString() ?? null).toBe(
      expected,
    );
  });

  it.each([
    ['a row that is not a list', { a: 1 }],
    ['a short row', [1, '2024-03-01T10:00:00Z', 0]],
    ['a text where a number belongs', [1, '2024-03-01T10:00:00Z', '52.5', 0, 0, 0, 0, 0, 0, 0]],
    ['a timestamp that is not a text', [1, 1709287200000, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('refuses %s', (_name, value) => {
    expect(() => Position.fromJson(value)).toThrow(TypeError);
  });

  it('is equal by all ten fields, with an equal hash, and never over NaN', () => {
    const a = Position.fromJson(row);
    const b = Position.fromJson([...row]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Position.fromJson([...row.slice(0, 8), 123456.6, row[9]]))).toBe(false);
    const nan = Position.fromJson([1, 'x', NaN, 0, 0, 0, 0, 0, 0, 0]);
    expect(nan.equals(nan)).toBe(false);
  });
});

describe('DrivingPackage', () => {
  it('is equal only over the very same list of positions', () => {
    const positions = [Position.fromJson(row)];
    const start = new Date('2024-03-01T10:00:00Z');
    const a = new DrivingPackage(start, start, 0, positions);
    expect(a.equals(new DrivingPackage(new Date(start), new Date(start), 0, positions))).toBe(true);
    expect(a.equals(new DrivingPackage(start, start, 0, [...positions]))).toBe(false);
    expect(a.toString()).toBe(
      'DrivingPackage{start: 2024-03-01 10:00:00.000Z, end: 2024-03-01 10:00:00.000Z, mileage: 0.0, positions: 1}',
    );
  });
});
