/**
 * Where the long words of the status sheet's tiles may break, in both languages. The web view's
 * own hyphenation needs a dictionary that some systems lack; a soft hyphen (U+00AD) shows as a
 * hyphen only where the line breaks, and screen readers pass over it.
 */
const BREAKS: Readonly<Record<string, string>> = {
  Unterschrift: 'Unter|schrift',
  Unteschrift: 'Unte|schrift',
  Meldung: 'Mel|dung',
  Signature: 'Sig|na|ture',
  Report: 'Re|port',
  Image: 'Im|age',
};

const SOFT_HYPHEN = '\u00ad';

/** The text with soft hyphens at the known break points of its words. */
export function withSoftHyphens(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => BREAKS[word]?.replaceAll('|', SOFT_HYPHEN) ?? word);
}
