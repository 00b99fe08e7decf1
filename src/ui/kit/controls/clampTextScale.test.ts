/*
 * Checks two pure calculations, the text scale limit and the side of the largest square, with
 * plain numbers and no DOM; the browser tests repeat the same figures through the components that
 * use them.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale } from './clampTextScale';
import { rectangleSide } from './rectangleSide';

describe('clampTextScale', () => {
  it.each([
    [2.0, 1.2],
    [0.8, 1.0],
    [1.1, 1.1],
  ])('limits a system factor of %s to %s within 1.0 … 1.2', (system, expected) => {
    expect(clampTextScale(system, 1.0, 1.2)).toBeCloseTo(expected);
  });
});

describe('rectangleSide', () => {
  it.each([
    [360, 640, 400, 360],
    [1024, 768, 400, 400],
    [1024, 768, undefined, 768],
  ])('in %s by %s with maximum %s is %s', (w, h, max, side) => {
    expect(rectangleSide(w, h, max)).toBe(side);
  });
});
