import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, parseIsoDateTime } from './isoDateTime';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function year(value: number): string {
  if (value >= 0 && value <= 9999) return pad(value, 4);
  return (value < 0 ? '-' : '+') + pad(Math.abs(value), 6);
}

/** The stored form field by field with padStart: what the formatter must keep writing. */
function reference(date: Date, utc: boolean): string {
  if (utc) {
    return (
      `${year(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.${pad(date.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${year(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

// Years from -271820 to 275759, the whole range of a Date.
const anyDate = fc.date({ noInvalidDate: true });

describe('formatIsoDateTime', () => {
  it('writes local dates with every field zero-padded and no zone', () => {
    expect(formatIsoDateTime(new Date(2026, 0, 5, 8, 3, 9, 7))).toBe('2026-01-05T08:03:09.007');
    expect(formatIsoDateTime(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  it('writes dates read with a zone in UTC with "Z"', () => {
    expect(formatIsoDateTime(parseIsoDateTime('2026-01-05T08:00:00+02:00'))).toBe('2026-01-05T06:00:00.000Z');
  });

  it('pads years below 1000 to four digits and writes six digits with a sign outside 0..9999', () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(33);
    expect(formatIsoDateTime(early)).toBe('0033-01-01T00:00:00.000');
    const late = new Date(2000, 0, 1);
    late.setFullYear(12345);
    expect(formatIsoDateTime(late)).toBe('+012345-01-01T00:00:00.000');
    const before = new Date(2000, 0, 1);
    before.setFullYear(-44);
    expect(formatIsoDateTime(before)).toBe('-000044-01-01T00:00:00.000');
  });

  it('writes an invalid date as before', () => {
    expect(formatIsoDateTime(new Date(Number.NaN))).toBe(reference(new Date(Number.NaN), false));
  });

  it('writes any local date as the field-by-field form does', () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        expect(formatIsoDateTime(date)).toBe(reference(date, false));
      }),
    );
  });

  it('writes any date read with a zone as the field-by-field form does', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(Date.UTC(-9999, 0, 1)), max: new Date(Date.UTC(99999, 11, 31)), noInvalidDate: true }), (date) => {
        const zoned = parseIsoDateTime(reference(date, true));
        expect(zoned.getTime()).toBe(date.getTime());
        expect(formatIsoDateTime(zoned)).toBe(reference(date, true));
      }),
    );
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(100, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (date) => {
        expect(parseIsoDateTime(formatIsoDateTime(date)).getTime()).toBe(date.getTime());
      }),
    );
  });
});
