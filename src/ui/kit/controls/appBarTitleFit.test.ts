/*
 * Pins the two steps of fitting a title: cutting it into pieces that cannot break, then limiting
 * the text scale by a piece's width, given here as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { appBarTitleScale, unbreakablePieces } from './appBarTitleFit';

describe('unbreakablePieces', () => {
  it.each([
    ['Fahrzeugtyp', ['Fahrzeugtyp']],
    ['Gesendete  Meldungen', ['Gesendete', 'Meldungen']],
    ['Akku-Optimierung aus', ['Akku-', 'Optimierung', 'aus']],
    ['Unter\u00adschrift', ['Unter-', 'schrift']],
    [' ', []],
    ['E-', ['E-']],
  ])('%j is cut into %j', (title, pieces) => {
    expect(unbreakablePieces(title)).toEqual(pieces);
  });
});

describe('appBarTitleScale', () => {
  // For 250 px and a 200 px piece, 1.25 × 99 = 123.75 is floored to 123, giving 1.23.
  it.each([
    // system, available, widest at 1, scale (1 % kept to spare)
    [2, 250, 100, 2],
    [2, 250, 150, 1.65],
    [2, 90, 100, 1],
    [1, 90, 100, 1],
    [0.85, 250, 100, 0.85],
    [1.3, 250, 200, 1.23],
    [2, 0, 100, 2],
    [2, 250, Number.NaN, 2],
  ])('system %d, %d px for a piece %d px wide: %d', (system, available, widest, scale) => {
    expect(appBarTitleScale(system, available, widest)).toBe(scale);
  });
});
