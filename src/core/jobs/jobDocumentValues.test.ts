/*
 * Checks parseLocalDate against fixed texts with known results, and with fast-check against second
 * readings that serve as oracles. The generators build texts that mostly fit a pattern, with near
 * misses mixed in; both readers get the same text and must agree on the instant or on null. The
 * daylight-saving test compares with a local field-by-field reading instead, and changes the
 * process time zone while it runs, so it has to put the old one back.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JOB_TIME_PATTERN, parseLocalDate, STATION_DUE_PATTERN, type DatePattern } from './jobDocumentValues';

// A pattern object of its own is read with its expression: the oracle for the scanned patterns.
const stationDueByRegex: DatePattern = {
  regex: STATION_DUE_PATTERN.regex,
  groups: STATION_DUE_PATTERN.groups,
};
/**
 * parseLocalDate picks its scanner by object identity, so this equal copy goes through matchFields
 * while JOB_TIME_PATTERN goes through scanJobTime. Passing the constant itself on both sides would
 * compare the scanner with itself.
 */
const jobTimeByRegex: DatePattern = { regex: JOB_TIME_PATTERN.regex, groups: JOB_TIME_PATTERN.groups };

/**
 * Turns a result into a plain value, because toBe compares Date objects by identity and would fail
 * for two equal dates.
 */
function time(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

const digit = fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9');
const digits = (min: number, max: number) =>
  fc.array(digit, { minLength: min, maxLength: max }).map((d) => d.join(''));
// Mostly well-formed fields, now and then a near miss: 0 to 5 digits, a digit out of ASCII, a sign or space.
const nearMiss = fc.oneof(digits(0, 5), fc.constantFrom('٣', '1a', ' 1', '1 ', '+1', '-1'));
/**
 * Five draws in six have the right number of digits. Their values are not limited, so a month of
 * 47 is possible and must give null from both readers.
 */
const field = (min: number, max: number) =>
  fc.oneof({ weight: 5, arbitrary: digits(min, max) }, { weight: 1, arbitrary: nearMiss });
const separator = (usual: string) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constant(usual) },
    { weight: 1, arbitrary: fc.constantFrom('.', '-', ':', ' ', '/', '') },
  );
/**
 * A trailing "0" does not always spoil the text: "8:3" becomes "8:30", which still matches. The
 * newline checks that the end of the text is taken strictly.
 */
const ending = fc.oneof(
  { weight: 8, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom('\n', ' ', '0') },
);

/**
 * With five fields at 5/6 and four separators and the ending at 8/9, about 22% of the texts have
 * no part drawn from the less usual choices.
 */
const stationDueText = fc
  .tuple(
    field(1, 2),
    separator('.'),
    field(1, 2),
    separator('.'),
    field(4, 4),
    separator(' '),
    field(1, 2),
    separator(':'),
    field(1, 2),
    ending,
  )
  .map((parts) => parts.join(''));
const jobTimeText = fc
  .tuple(
    field(4, 4),
    separator('-'),
    field(1, 2),
    separator('-'),
    field(1, 2),
    separator(' '),
    field(1, 2),
    separator(':'),
    field(1, 2),
    separator(':'),
    field(1, 2),
    ending,
  )
  .map((parts) => parts.join(''));

describe('parseLocalDate', () => {
  it('reads a station due date as local time', () => {
    expect(parseLocalDate('05.01.2026 08:30', STATION_DUE_PATTERN)).toEqual(
      new Date(2026, 0, 5, 8, 30, 0, 0),
    );
    expect(parseLocalDate('5.1.2026 8:3', STATION_DUE_PATTERN)).toEqual(new Date(2026, 0, 5, 8, 3, 0, 0));
  });

  it('reads a job time as local time', () => {
    expect(parseLocalDate('2026-01-05 18:00:07', JOB_TIME_PATTERN)).toEqual(
      new Date(2026, 0, 5, 18, 0, 7, 0),
    );
  });

  it('refuses texts off the pattern and dates that do not exist', () => {
    // The refusals come from different steps: "005" fails because a third digit stands where the
    // point is due, 24:00 and 08:60 fail the range checks, and 31.02. rolls over to 3 March, so
    // its day no longer equals 31.
    for (const text of [
      '05.01.2026 08:30 ',
      ' 05.01.2026 08:30',
      '05.01.26 08:30',
      '005.01.2026 08:30',
      '05.01.2026 08:300',
      '05.01.2026T08:30',
      '31.02.2026 08:00',
      '05.01.2026 24:00',
      '05.01.2026 08:60',
      '',
    ]) {
      expect(parseLocalDate(text, STATION_DUE_PATTERN), text).toBeNull();
    }
    for (const text of [
      '2026-01-05 18:00',
      '2026-01-05T18:00:00',
      '26-01-05 18:00:00',
      '2026-13-05 18:00:00',
      '2026-01-05 18:00:60',
      '2026-01-05 18:00:00\n',
    ]) {
      expect(parseLocalDate(text, JOB_TIME_PATTERN), text).toBeNull();
    }
  });

  it('gives the dates of the field-by-field reading, also across daylight-saving changes', () => {
    /** The reading before one constructor call replaced it: year, then time of day, then the check. */
    const fieldByField = (
      y: number,
      mo: number,
      d: number,
      h: number,
      mi: number,
      s: number,
    ): number | null => {
      const date = new Date(2000, 0, 1);
      // setFullYear takes years below 100 literally, where the Date constructor would read 99 as
      // 1999.
      date.setFullYear(y, mo - 1, d);
      date.setHours(h, mi, s, 0);
      const exact = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
      // The minute and second limits are needed beside the date check: 08:60 would roll to 09:00
      // on the same day and still count as exact.
      return exact && h < 24 && mi < 60 && s < 60 ? date.getTime() : null;
    };
    const two = (n: number) => String(n).padStart(2, '0');
    // Days run to 31 in every month, so dates such as 31 April come up and must be null. 99 and
    // 100 sit on either side of the year at which parseLocalDate changes its way of building the
    // date.
    const fields = fc.tuple(
      fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.constantFrom(2011, 2026, 99, 100)),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
    );
    const zone = process.env.TZ;
    try {
      // a 30-minute change, the usual hour, and a day that was left out (30 December 2011)
      for (const tz of ['Australia/Lord_Howe', 'Europe/Berlin', 'Pacific/Apia']) {
        process.env.TZ = tz;
        // In Berlin 02:30 on 29 March is skipped and becomes 03:30, and on 25 October it occurs
        // twice, so both readings must choose the same one. On Lord Howe 02:15 on 4 October
        // becomes 02:45. In Apia 30 December 2011 lands on the 31st, which gives null.
        for (const [y, mo, d, h, mi, s] of [
          [2026, 3, 29, 2, 30, 0],
          [2026, 10, 25, 2, 30, 0],
          [2026, 10, 4, 2, 15, 0],
          [2011, 12, 30, 10, 0, 0],
          [2011, 12, 29, 23, 59, 59],
        ] as const) {
          const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
          expect(time(parseLocalDate(text, JOB_TIME_PATTERN)), `${tz} ${text}`).toBe(
            fieldByField(y, mo, d, h, mi, s),
          );
        }
        fc.assert(
          fc.property(fields, ([y, mo, d, h, mi, s]) => {
            const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`;
            expect(time(parseLocalDate(text, JOB_TIME_PATTERN))).toBe(fieldByField(y, mo, d, h, mi, s));
          }),
          { numRuns: 500 },
        );
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('reads station due dates exactly as the pattern expression does', () => {
    fc.assert(
      fc.property(stationDueText, (text) => {
        expect(time(parseLocalDate(text, STATION_DUE_PATTERN))).toBe(
          time(parseLocalDate(text, stationDueByRegex)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('reads job times exactly as the pattern expression does', () => {
    fc.assert(
      fc.property(jobTimeText, (text) => {
        expect(time(parseLocalDate(text, JOB_TIME_PATTERN))).toBe(time(parseLocalDate(text, jobTimeByRegex)));
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts the well-formed texts the expression accepts', () => {
    // Without this the near misses above could all be refused by both readers.
    const wellFormed = fc
      .tuple(digits(1, 2), digits(1, 2), digits(4, 4), digits(1, 2), digits(1, 2))
      .map(([d, m, y, h, mi]) => `${d}.${m}.${y} ${h}:${mi}`);
    // Counts real dates only, since a text such as "99.99.2026 99:99" fits the expression and
    // still gives null.
    let read = 0;
    fc.assert(
      fc.property(wellFormed, (text) => {
        const date = parseLocalDate(text, STATION_DUE_PATTERN);
        expect(time(date)).toBe(time(parseLocalDate(text, stationDueByRegex)));
        if (date !== null) read++;
      }),
      { numRuns: 500 },
    );
    expect(read).toBeGreaterThan(0);
  });
});
