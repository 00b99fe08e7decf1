/*
 * Checks the week grid that the calendar draws: where a month starts in a Monday-first week, how
 * many days it has, and that each week is padded to seven cells.
 */
import { describe, expect, it } from 'vitest';
import { monthWeeks } from './DatePicker';

/**
 * Reduces each cell to its day number, with 0 for a blank.
 */
const days = (weeks: (Date | undefined)[][]) => weeks.map((w) => w.map((d) => d?.getDate() ?? 0));

describe('monthWeeks', () => {
  it('starts December 2026 on its Tuesday and fills the last week with blanks', () => {
    expect(days(monthWeeks(2026, 11))).toEqual([
      [0, 1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12, 13],
      [14, 15, 16, 17, 18, 19, 20],
      [21, 22, 23, 24, 25, 26, 27],
      [28, 29, 30, 31, 0, 0, 0],
    ]);
  });

  // Months count from 0, so 1 is February. The rows cover a leap year, a February that fills four
  // weeks without blanks, and a month starting on Sunday after six blanks.
  it.each([
    { year: 2024, month: 1, first: [0, 0, 0, 1, 2, 3, 4], count: 29 },
    { year: 2021, month: 1, first: [1, 2, 3, 4, 5, 6, 7], count: 28 },
    { year: 2023, month: 0, first: [0, 0, 0, 0, 0, 0, 1], count: 31 },
  ])('$year-$month: first week $first, $count days', ({ year, month, first, count }) => {
    const weeks = days(monthWeeks(year, month));
    expect(weeks[0]).toEqual(first);
    expect(weeks.flat().filter((d) => d > 0)).toHaveLength(count);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });
});
