/*
 * Checks the date parser against instants built with Date.UTC, whose months count from 0, and
 * against texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { parseHostDate } from './hostDates';

describe('parseHostDate', () => {
  it.each([
    ['2024-03-01 12:00:00', 'GMT+01:00', Date.UTC(2024, 2, 1, 11, 0, 0)],
    ['2024-01-01 00:30:00', 'GMT+01:00', Date.UTC(2023, 11, 31, 23, 30, 0)],
    ['2024-06-15 08:15:30', 'GMT-02:30', Date.UTC(2024, 5, 15, 10, 45, 30)],
  ])('reads %s in %s', (text, zone, expected) => {
    expect(parseHostDate(text, 'yyyy-MM-dd HH:mm:ss', zone)).toBe(expected);
  });

  // 30 February fits the text pattern and the day limit of 31; it is refused because the date
  // rolls over into March.
  it.each(['2024-02-30 10:00:00', '2024-13-01 10:00:00', '01.03.2024 12:00', ''])('refuses %j', (text) => {
    expect(() => parseHostDate(text, 'yyyy-MM-dd HH:mm:ss', 'GMT+01:00')).toThrow(/parseDate/);
  });
});
