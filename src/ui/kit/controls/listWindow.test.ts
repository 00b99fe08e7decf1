/*
 * Checks which entries a windowed list lays out and how much blank space stands in for the others.
 * Fixed cases pin exact ranges, and generated lists check the rules that hold for any heights and
 * offset. The staged cases then build an inner and an outer window over the same view and check
 * which entries already laid out stay between them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { listWindow, stagedWindow } from './listWindow';

const even = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('listWindow', () => {
  // The end index is exclusive. At offset 1050 the view reaches 1550, so entries 10 to 15 meet it:
  // range 10 to 16, with 1000 px before and 8400 px after.
  it.each([
    ['the top of a long list', even(100), 0, 500, 0, [0, 5, 0, 9500]],
    ['scrolled into the middle', even(100), 1050, 500, 0, [10, 16, 1000, 8400]],
    ['with overscan on both sides', even(100), 1050, 500, 200, [8, 18, 800, 8200]],
    ['an entry taller than the view', [50, 300, 50, 50], 100, 100, 0, [1, 2, 50, 100]],
    ['a list shorter than the view', even(3), 0, 500, 100, [0, 3, 0, 0]],
    ['scrolled past the end of a list that got shorter', even(10), 5000, 500, 0, [5, 10, 500, 0]],
    ['no entries', [], 300, 500, 100, [0, 0, 0, 0]],
  ] as const)('%s', (_, heights, scrollTop, viewportHeight, overscan, [start, end, before, after]) => {
    expect(listWindow(heights, { scrollTop, viewportHeight, overscan })).toEqual({
      start,
      end,
      before,
      after,
      total: heights.reduce((a: number, b: number) => a + b, 0),
    });
  });

  it('lays out every entry that meets the view, and the spacers fill the rest exactly', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 400 }), { maxLength: 60 }),
        fc.integer({ min: -100, max: 20_000 }),
        fc.integer({ min: 1, max: 900 }),
        fc.integer({ min: 0, max: 500 }),
        (heights, scrollTop, viewportHeight, overscan) => {
          const w = listWindow(heights, { scrollTop, viewportHeight, overscan });
          const laidOut = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
          // Whole-number heights keep these sums exact, so the comparison needs no tolerance.
          expect(w.before + laidOut + w.after).toBe(w.total);
          expect(w.before).toBe(heights.slice(0, w.start).reduce((a, b) => a + b, 0));
          // Offsets below zero or past the end are first pulled back into the list, as in the
          // fixed case where 5000 becomes 500.
          const top = Math.min(Math.max(0, scrollTop), Math.max(0, w.total - viewportHeight));
          let y = 0;
          heights.forEach((h, i) => {
            // Both comparisons are strict: an entry that only touches an edge of the view need not
            // be laid out.
            if (y < top + viewportHeight && y + h > top) {
              expect(i >= w.start && i < w.end, `entry ${i} at ${y}`).toBe(true);
            }
            y += h;
          });
        },
      ),
    );
  });
});

describe('stagedWindow', () => {
  const heights = even(100);
  const view = { scrollTop: 1050, viewportHeight: 500 };
  const inner = listWindow(heights, { ...view, overscan: 0 });
  const outer = listWindow(heights, { ...view, overscan: 200 });
  // Entries are kept only in an unbroken run from the view. With 9 and 16 missing, 8 and 17 are
  // dropped.
  it.each([
    ['nothing laid out before: the view alone', [], [10, 16, 1000, 8400]],
    [
      'laid out around the view before: kept within the overscan',
      [7, 8, 9, 16, 17, 18, 19],
      [8, 18, 800, 8200],
    ],
    ['laid out apart from the view: not kept', [8, 17], [10, 16, 1000, 8400]],
  ] as const)('%s', (_, before, [start, end, spaceBefore, spaceAfter]) => {
    const laid = new Set<number>(before);
    expect(stagedWindow(heights, inner, outer, (i) => laid.has(i))).toEqual({
      start,
      end,
      before: spaceBefore,
      after: spaceAfter,
      total: 10_000,
    });
  });
});
