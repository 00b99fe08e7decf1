/*
 * Checks that words found whole in the break table gain soft hyphens, while other words, spaces
 * and the empty text come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withSoftHyphens } from './tileHyphens';

describe('withSoftHyphens', () => {
  // "Unterschriften" stays whole because the lookup takes the entire run of letters, not a prefix.
  it.each([
    ['Unteschrift', 'Unte\u00adschrift'],
    ['Unterschrift', 'Unter\u00adschrift'],
    ['Signature', 'Sig\u00adna\u00adture'],
    ['QR Code', 'QR Code'],
    ['Status', 'Status'],
    ['', ''],
    ['Meldung Meldung', 'Mel\u00addung Mel\u00addung'],
    ['Unterschriften', 'Unterschriften'],
  ])('%j becomes %j', (text, expected) => {
    expect(withSoftHyphens(text)).toBe(expected);
  });

  it('changes nothing but the soft hyphens', () => {
    for (const word of ['Unteschrift', 'Signature', 'Meldung']) {
      expect(withSoftHyphens(word).replaceAll('\u00ad', '')).toBe(word);
    }
  });
});
