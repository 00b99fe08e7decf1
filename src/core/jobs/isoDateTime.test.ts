/*
 * Holds the ISO date formatter and parser to fixed examples and to random dates. The expected
 * texts for random dates come from a plain field-by-field writer, so the table-driven formatter is
 * compared with an independent form. Dates the parser reads with a zone are written back in UTC,
 * which the formatter recognises by the Date object itself; the tests therefore pass on the very
 * object they got from the parser.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, parseIsoDateTime } from './isoDateTime';

/**
 * Pads on the left and leaves longer texts alone: 7 at width 3 gives "007".
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The sign is written apart from the digits, because padding "-44" as a whole would give "000-44".
 * So 33 gives "0033", 12345 gives "+012345" and -44 gives "-000044".
 */
function year(value: number): string {
  if (value >= 0 && value <= 9999) return pad(value, 4);
  return (value < 0 ? '-' : '+') + pad(Math.abs(value), 6);
}

/** The stored form field by field with padStart: what the formatter must keep writing. */
function reference(date: Date, utc: boolean): string {
  // Months count from 0 in a Date, hence the + 1 here and in the local form below.
  if (utc) {
    return (
      `${year(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.${pad(date.getUTCMilliseconds(), 3)}Z`
    );
  }
  // Local getters and no "Z": the text alone does not tell which zone it was written in.
  return (
    `${year(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A local date and time, month counted from 1; years below 100 stay as written. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, sec = 0, ms = 0): number {
  // The constructor would take year 99 as 1999, while setFullYear takes it as written. Year, month
  // and day go in with one call, so that no intermediate date can run over into another month.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, sec, ms);
  return date.getTime();
}

// Years from -271820 to 275759, the whole range of a Date.
const anyDate = fc.date({ noInvalidDate: true });

describe('formatIsoDateTime', () => {
  it('writes local dates with every field zero-padded and no zone', () => {
    expect(formatIsoDateTime(new Date(2026, 0, 5, 8, 3, 9, 7))).toBe('2026-01-05T08:03:09.007');
    expect(formatIsoDateTime(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });

  // 08:00 at +02:00 is 06:00 in UTC. Nothing in the Date's value says so; the parser has
  // remembered this object as one read with a zone.
  it('writes dates read with a zone in UTC with "Z"', () => {
    expect(formatIsoDateTime(parseIsoDateTime('2026-01-05T08:00:00+02:00'))).toBe('2026-01-05T06:00:00.000Z');
  });

  it('pads years below 1000 to four digits and writes six digits with a sign outside 0..9999', () => {
    // The year is set afterwards because the constructor would turn 33 into 1933.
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

  it('writes an invalid date with NaN in every field', () => {
    // NaN fails each range check of the year, so it gets the "+" and is padded to six characters.
    // The other fields are at most three wide, and "NaN" already fills them.
    expect(formatIsoDateTime(new Date(Number.NaN))).toBe('+000NaN-NaN-NaNTNaN:NaN:NaN.NaN');
  });

  it('writes any local date as the field-by-field form does', () => {
    // Generated dates did not come from the parser, so the formatter writes them in local time.
    fc.assert(
      fc.property(anyDate, (date) => {
        expect(formatIsoDateTime(date)).toBe(reference(date, false));
      }),
    );
  });

  it('writes any date read with a zone as the field-by-field form does', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date(Date.UTC(-9999, 0, 1)),
          max: new Date(Date.UTC(99999, 11, 31)),
          noInvalidDate: true,
        }),
        (date) => {
          // The reference text ends in "Z", which sends the parser down its zone branch and marks
          // the result for UTC output. Checking both the instant and the text catches a date that
          // is right but has lost its mark.
          const zoned = parseIsoDateTime(reference(date, true));
          expect(zoned.getTime()).toBe(date.getTime());
          expect(formatIsoDateTime(zoned)).toBe(reference(date, true));
        },
      ),
    );
  });

  it('reads back what it writes', () => {
    // From year 100 to 9999 the written text has 23 characters, the form the parser reads without
    // its regular expression.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(100, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          expect(parseIsoDateTime(formatIsoDateTime(date)).getTime()).toBe(date.getTime());
        },
      ),
    );
  });
});

describe('parseIsoDateTime', () => {
  // Two messages tell apart a text that fits the format but has a field out of range, and a text
  // that does not fit at all. The quote right after "date " keeps the first from being found
  // inside the second.
  const invalid = (text: string) => `Invalid date ${JSON.stringify(text)}`;
  const noFormat = (text: string) => `Invalid date format ${JSON.stringify(text)}`;

  // A number is the expected instant, a string the expected error message. Day 30 in February 2026
  // runs two days past the 28th, to 2 March, while day 32 is refused in any month. Hour 24 passes,
  // but minute 60 and second 60 do not. The fraction .1239 is 123.9 milliseconds and rounds to
  // 124. For -05:30 the offset is subtracted, so 08:00 becomes 13:30 UTC.
  it.each<[what: string, text: string, expected: number | string]>([
    ['the stored form', '2026-01-05T08:03:09.007', local(2026, 1, 5, 8, 3, 9, 7)],
    ['the last moment of a day', '2026-01-05T23:59:59.999', local(2026, 1, 5, 23, 59, 59, 999)],
    ['the last day of a month', '2026-01-31T08:00:00.000', local(2026, 1, 31, 8)],
    ['30 February, which runs on into March', '2026-02-30T08:00:00.000', local(2026, 3, 2, 8)],
    ['hour 24, the start of the next day', '2026-01-05T24:00:00.000', local(2026, 1, 6)],
    ['year 100', '0100-01-05T08:00:00.000', local(100, 1, 5, 8)],
    ['year 99, kept as year 99', '0099-01-05T08:00:00.000', local(99, 1, 5, 8)],
    ['a space for the T', '2026-01-05 08:00:00.000', local(2026, 1, 5, 8)],
    ['a decimal comma', '2026-01-05T08:00:00,250', local(2026, 1, 5, 8, 0, 0, 250)],
    ['two fraction digits and a leading blank', ' 2026-01-05T08:00:00.25', local(2026, 1, 5, 8, 0, 0, 250)],
    [
      'four fraction digits, rounded to milliseconds',
      '2026-01-05T08:00:00.1239',
      local(2026, 1, 5, 8, 0, 0, 124),
    ],
    ['a date alone, at midnight', '2026-01-05', local(2026, 1, 5)],
    ['the basic form without separators', '20260105T0800', local(2026, 1, 5, 8)],
    ['a six-digit year with sign', '+012345-01-01T00:00:00.000', local(12345, 1, 1)],
    ['UTC', '2026-01-05T08:00:00Z', Date.UTC(2026, 0, 5, 8)],
    ['a positive offset', '2026-01-05T08:00:00+02:00', Date.UTC(2026, 0, 5, 6)],
    ['a negative offset with minutes', '2026-01-05T08:00:00-05:30', Date.UTC(2026, 0, 5, 13, 30)],
    ['month 0', '2026-00-05T08:00:00.000', invalid('2026-00-05T08:00:00.000')],
    ['month 13', '2026-13-05T08:00:00.000', invalid('2026-13-05T08:00:00.000')],
    ['day 0', '2026-01-00T08:00:00.000', invalid('2026-01-00T08:00:00.000')],
    ['day 32', '2026-01-32T08:00:00.000', invalid('2026-01-32T08:00:00.000')],
    ['minute 60', '2026-01-05T08:60:00.000', invalid('2026-01-05T08:60:00.000')],
    ['second 60', '2026-01-05T08:00:60.000', invalid('2026-01-05T08:00:60.000')],
    ['a colon in the fraction', '2026-01-05T08:00:00.0:0', noFormat('2026-01-05T08:00:00.0:0')],
    ['a colon at the end', '2026-01-05T08:00:00.00:', noFormat('2026-01-05T08:00:00.00:')],
    ['a three-digit year with sign', '+026-01-05T08:00:00.000', noFormat('+026-01-05T08:00:00.000')],
    ['no date at all', 'kaputt', noFormat('kaputt')],
  ])('reads %s: %j', (_what, text, expected) => {
    // toThrow with a string looks for it as part of the message.
    if (typeof expected === 'string') expect(() => parseIsoDateTime(text)).toThrow(expected);
    else expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it('writes a date read with an offset back in UTC, and a local one without zone', () => {
    expect(formatIsoDateTime(parseIsoDateTime('2026-01-05T08:00:00-05:30'))).toBe('2026-01-05T13:30:00.000Z');
    // Seconds and fraction are absent in the input and count as zero, yet the output spells them
    // out.
    expect(formatIsoDateTime(parseIsoDateTime('2026-01-05 08:00'))).toBe('2026-01-05T08:00:00.000');
  });
});
