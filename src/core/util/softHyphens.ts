/**
 * Soft hyphens (U+00AD) at the syllable breaks of long words, by rules that fit German and
 * English alike: a single consonant between vowels starts the next syllable, of several the
 * longest cluster that can begin a syllable ("str", "sch", "ck") does. Back-office texts (job
 * names, addresses) then break with a hyphen at a narrow width or a large text size, also where
 * the web view has no hyphenation dictionary. A soft hyphen shows only where a line breaks, and
 * screen readers pass over it.
 */
export const SOFT_HYPHEN = '\u00ad';

const VOWELS = /[aeiouyäöüéèáàâêôûíóú]/i;
/** Clusters that may begin a syllable, longest first. */
const ONSETS = [
  'schr',
  'schl',
  'schw',
  'sch',
  'str',
  'spr',
  'chr',
  'pfl',
  'ck',
  'ch',
  'ph',
  'th',
  'sh',
  'qu',
  'st',
  'sp',
  'pf',
  'br',
  'bl',
  'dr',
  'fr',
  'fl',
  'gr',
  'gl',
  'kr',
  'kl',
  'pr',
  'pl',
  'tr',
];
/** Words shorter than this stay whole: they fit a line at any size the app allows. */
const MIN_WORD = 7;
/** Letters that stay together at a word's start and end. */
const MIN_PART = 2;

function isVowel(c: string): boolean {
  return VOWELS.test(c);
}

/** The break points (indexes before which a hyphen may stand) of one word of letters. */
export function breakPoints(word: string): number[] {
  const points: number[] = [];
  if (word.length < MIN_WORD) return points;
  const lower = word.toLowerCase();
  let i = 0;
  while (i < lower.length && !isVowel(lower[i])) i++;
  while (i < lower.length) {
    while (i < lower.length && isVowel(lower[i])) i++;
    const start = i;
    while (i < lower.length && !isVowel(lower[i])) i++;
    if (i >= lower.length) break; // the last consonants end the word
    const cluster = lower.slice(start, i);
    const onset =
      cluster.length <= 1 ? cluster : (ONSETS.find((o) => cluster.endsWith(o)) ?? cluster.slice(-1));
    const at = i - onset.length;
    if (at >= MIN_PART && lower.length - at >= MIN_PART + 1) points.push(at);
  }
  return points;
}

/** The text with soft hyphens at the syllable breaks of its long words. */
export function withSoftHyphens(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => {
    const points = breakPoints(word);
    if (points.length === 0) return word;
    let out = '';
    let from = 0;
    for (const p of points) {
      out += word.slice(from, p) + SOFT_HYPHEN;
      from = p;
    }
    return out + word.slice(from);
  });
}
