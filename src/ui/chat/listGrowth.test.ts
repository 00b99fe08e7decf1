/*
 * Pins down when `startsWith` accepts a list as grown from a prefix; the entries are look-alike
 * empty objects, so just a comparison by identity tells `x` from `b`.
 */
import { describe, expect, it } from 'vitest';
import { startsWith } from '../kit/controls/WindowedList';

describe('a list that only grew at its end', () => {
  const [a, b, c, d, x] = [{}, {}, {}, {}, {}];
  it.each([
    ['grew at its end', [a, b, c, d], [a, b, c], true],
    ['the same', [a, b, c], [a, b, c], true],
    ['changed in the middle, ends kept', [a, x, c, d], [a, b, c], false],
    ['shorter', [a, b], [a, b, c], false],
    ['new in front', [x, a, b, c], [a, b, c], false],
  ])('%s', (_case, list, prefix, expected) => {
    expect(startsWith(list, prefix)).toBe(expected);
  });
});
