/*
 * Pins the exact text that sprintf and formatDate produce, using tables of input and expected
 * output. The sprintf rows cover numbered and sequential placeholders, padding, rounding and
 * absent values. The date rows pass a catalogue explicitly, while the last test leaves it out and
 * depends on the current one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { Strings } from './Strings';
import { formatDate, sprintf, type FormatArg } from './format';

beforeEach(() => {
  installTestPorts();
});

describe('sprintf', () => {
  // Each row is template, arguments, expected text. Both null and undefined print as "null", and a
  // surplus argument is ignored.
  it.each<[string, FormatArg[], string]>([
    ['%s erreicht', ['Lager Nord'], 'Lager Nord erreicht'],
    ['%1$d / %2$d Erledigt', [2, 5], '2 / 5 Erledigt'],
    ['%2$s vor %1$s', ['a', 'b'], 'b vor a'],
    ['%1$s und nochmals %1$s', ['x'], 'x und nochmals x'],
    ['%d Tage', [14], '14 Tage'],
    ['%dh %02dmin   %.2f km', [3, 7, 12.345], '3h 07min   12.35 km'],
    ['%.0f km/h', [27.4], '27 km/h'],
    ['%.6f, %.6f', [50.1, 8.25], '50.100000, 8.250000'],
    ['Marker "%1$s"', [null], 'Marker "null"'],
    ['Marker "%1$s"', [undefined], 'Marker "null"'],
    ['Keine Platzhalter', ['übrig'], 'Keine Platzhalter'],
  ])('%j with %j gives %j', (template, args, expected) => {
    expect(sprintf(template, ...args)).toBe(expected);
  });

  it('names the placeholder when an argument does not fit it', () => {
    // The call sits in an arrow function so that toThrow can catch the error; "viele" is not
    // numeric, so %d rejects it.
    expect(() => sprintf('%d Tage', 'viele')).toThrow(/expecting number/);
  });
});

describe('formatDate', () => {
  // Local time, so the test reads the same in every time zone.
  const date = new Date(2024, 2, 5, 9, 7, 3);

  // The "fr" row gives "März" because dateLocaleOf picks German for every language code except
  // "en".
  it.each([
    ['de', 'dd.MM.yyyy HH:mm', '05.03.2024 09:07'],
    ['de', 'dd.MM.yyyy\nHH:mm', '05.03.2024\n09:07'],
    ['de', 'HH:mm:ss', '09:07:03'],
    ['de', 'yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:03'],
    ['de', 'dd. MMMM yyyy', '05. März 2024'],
    ['en', 'dd. MMMM yyyy', '05. March 2024'],
    ['fr', 'dd. MMMM yyyy', '05. März 2024'],
  ])('%s: %j', (locale, pattern, expected) => {
    expect(formatDate(date, pattern, Strings.of(locale))).toBe(expected);
  });

  it('follows the current catalogue and takes milliseconds since the epoch', () => {
    expect(formatDate(date.getTime(), 'MMMM')).toBe('März');
    // The return value is dropped on purpose: asking for a catalogue also makes it the current
    // one, which the next expectation relies on.
    Strings.of('en_US');
    expect(formatDate(date.getTime(), 'MMMM')).toBe('March');
  });
});
