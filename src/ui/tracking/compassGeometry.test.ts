/*
 * Checks speedFitFactor against worked cases, then checks by geometry that a shrunk line's farther
 * corner lies on the circle.
 */
import { describe, expect, it } from 'vitest';
import { speedFitFactor } from './compassGeometry';

describe('speedFitFactor', () => {
  it.each([
    { what: 'a line that fits stays at full size', w: 100, h: 50, c: 0, r: 100, k: 1 },
    {
      what: 'a centred line touches the circle with its corners',
      w: 300,
      h: 100,
      c: 0,
      r: 100,
      k: 200 / Math.hypot(300, 100),
    },
    { what: 'a line above the centre shrinks more', w: 300, h: 100, c: 20, r: 100, k: 0.581 },
    { what: 'an offset beyond the circle leaves no room', w: 10, h: 10, c: 120, r: 100, k: 0 },
  ])('$what', ({ w, h, c, r, k }) => {
    const factor = speedFitFactor(w, h, c, r);
    expect(factor).toBeCloseTo(k, 3);
    // Factors 1 and 0 need not touch the circle. With c 20 and k 0.581 the corner is (87.15,
    // 49.05), about 100 from the centre.
    if (factor < 1 && factor > 0)
      expect(Math.hypot((factor * w) / 2, c + (factor * h) / 2)).toBeCloseTo(r, 6);
  });
});
