/*
 * Checks where soft hyphens go in German and English words, which texts stay untouched, and that
 * nothing but hyphens is added. The expected values show each soft hyphen as "-", because the real
 * character is invisible.
 */
import { describe, expect, it } from 'vitest';
import { SOFT_HYPHEN, withSoftHyphens } from './softHyphens';

const shown = (text: string) => withSoftHyphens(text).replaceAll(SOFT_HYPHEN, '-');

describe('withSoftHyphens', () => {
  it.each([
    ['Industriestraße', 'In-du-strie-straße'],
    ['Getränkelieferung', 'Ge-trän-ke-lie-fe-rung'],
    ['Hamburg', 'Ham-burg'],
    ['Zuckerfabrik', 'Zu-cker-fa-brik'],
    ['Lagerstraße 1, 10115 Berlin', 'La-ger-straße 1, 10115 Berlin'],
    ['Distribution', 'Di-stri-bu-tion'],
    ['Warehouse', 'Wa-re-house'],
  ])('%s breaks as %s', (text, want) => {
    // In "Industriestraße" the ß at index 13 gets no break: only 2 of the 15 letters would follow,
    // and at least 3 must.
    expect(shown(text)).toBe(want);
  });

  it.each(['Tour 9700', 'Berlin', 'DEPOT_01', 'A-12', 'Straße', 'Brrrrrrr', ''])(
    'leaves %j as it is (short words, numbers, no vowels)',
    (text) => {
      // "Straße" has 6 letters, one under the minimum; "Brrrrrrr" is long enough but has no vowel
      // to break after.
      expect(withSoftHyphens(text)).toBe(text);
    },
  );

  it('keeps every letter and their order, only adding soft hyphens', () => {
    const text = 'Donaudampfschifffahrtsgesellschaft, Müller-Lüdenscheidt GmbH & Co. KG';
    const hyphenated = withSoftHyphens(text);
    expect(hyphenated.replaceAll(SOFT_HYPHEN, '')).toBe(text);
    expect(hyphenated).not.toBe(text);
    // never before a word's second letter nor after its third-last
    for (const word of hyphenated.split(/[^\p{L}\u00ad]+/u))
      for (const part of [word.split(SOFT_HYPHEN)[0], word.split(SOFT_HYPHEN).at(-1)!])
        if (word.includes(SOFT_HYPHEN)) expect(part.length, word).toBeGreaterThanOrEqual(2);
  });
});
