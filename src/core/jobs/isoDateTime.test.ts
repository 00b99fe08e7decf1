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

// The reader as it was, with the stored form read digit by digit and any other form by expression.
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The decimal value of text[from, to), or -1 when a character there is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** The form this module writes, "yyyy-MM-ddTHH:mm:ss.mmm" in local time, read without a regex (loading reads thousands). */
function parseOwnForm(text: string): Date | null {
  if (
    text.length !== 23 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  if (
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    ms < 0
  ) {
    return null;
  }
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

function referenceParse(text: string): Date {
  const own = parseOwnForm(text);
  if (own !== null) return own;
  const m = ISO.exec(text.trim());
  if (m === null) throw new RangeError(`Invalid date format ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const offset = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  const month = parts[1] + 1;
  if (
    Number.isNaN(date.getTime()) ||
    month < 1 ||
    month > 12 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new RangeError(`Invalid date ${JSON.stringify(text)}`);
  }
  return date;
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
      fc.property(
        fc.date({
          min: new Date(Date.UTC(-9999, 0, 1)),
          max: new Date(Date.UTC(99999, 11, 31)),
          noInvalidDate: true,
        }),
        (date) => {
          const zoned = parseIsoDateTime(reference(date, true));
          expect(zoned.getTime()).toBe(date.getTime());
          expect(formatIsoDateTime(zoned)).toBe(reference(date, true));
        },
      ),
    );
  });

  it('reads back what it writes', () => {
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
  const digit = fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9');
  const twoDigits = fc.tuple(digit, digit).map((d) => d.join(''));
  // The stored form's 23 characters, with now and then one that does not belong (the length stays).
  const odd = fc.constantFrom('a', ' ', '-', ':', '.', 'T', 'Z', '/', '٣', '+');
  const oddPair = fc
    .oneof(fc.tuple(digit, odd), fc.tuple(odd, digit), fc.tuple(odd, odd))
    .map((d) => d.join(''));
  // Mostly a value in the field's range, sometimes any two digits, now and then odd characters.
  const pair = (min: number, max: number) =>
    fc.oneof(
      { weight: 12, arbitrary: fc.integer({ min, max }).map((v) => String(v).padStart(2, '0')) },
      { weight: 2, arbitrary: twoDigits },
      { weight: 1, arbitrary: oddPair },
    );
  const single = (usual: fc.Arbitrary<string>) =>
    fc.oneof({ weight: 12, arbitrary: usual }, { weight: 1, arbitrary: odd });
  const storedLike = fc
    .tuple(
      pair(0, 99),
      pair(0, 99),
      single(fc.constant('-')),
      pair(1, 12),
      single(fc.constant('-')),
      pair(1, 28),
      single(fc.constant('T')),
      pair(0, 23),
      single(fc.constant(':')),
      pair(0, 59),
      single(fc.constant(':')),
      pair(0, 59),
      single(fc.constant('.')),
      pair(0, 99),
      single(digit),
    )
    .map((parts) => parts.join(''));

  function outcome(read: (text: string) => Date, text: string): number | string {
    try {
      return read(text).getTime();
    } catch (e) {
      return (e as Error).message;
    }
  }

  it('reads the stored form at the edges of each field as the expression reader did', () => {
    const texts = [
      '2026-00-05T08:00:00.000',
      '2026-12-05T08:00:00.000',
      '2026-13-05T08:00:00.000',
      '2026-01-00T08:00:00.000',
      '2026-01-31T08:00:00.000',
      '2026-01-32T08:00:00.000',
      '2026-02-30T08:00:00.000',
      '2026-01-05T23:59:59.999',
      '2026-01-05T24:00:00.000',
      '2026-01-05T08:60:00.000',
      '2026-01-05T08:00:60.000',
      '0099-01-05T08:00:00.000',
      '0100-01-05T08:00:00.000',
      '2026-01-05T08:00:00.00:',
      '2026-01-05T08:00:00.0:0',
      '2026-01-05 08:00:00.000',
      '2026-01-05T08:00:00,000',
      '+026-01-05T08:00:00.000',
      ' 2026-01-05T08:00:00.00',
    ];
    for (const text of texts)
      expect(outcome(parseIsoDateTime, text), text).toStrictEqual(outcome(referenceParse, text));
  });

  it('reads stored-form texts, and texts close to it, as the expression reader did', () => {
    fc.assert(
      fc.property(storedLike, (text) => {
        expect(outcome(parseIsoDateTime, text)).toStrictEqual(outcome(referenceParse, text));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads what formatIsoDateTime writes as the expression reader did', () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const text = formatIsoDateTime(date);
        expect(outcome(parseIsoDateTime, text)).toStrictEqual(outcome(referenceParse, text));
      }),
    );
  });
});
