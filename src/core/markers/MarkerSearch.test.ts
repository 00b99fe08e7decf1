/*
 * Checks the marker search against a plain field-by-field search that keeps nothing between calls.
 * Random markers and queries go through both, and the answers must agree before and after fields
 * are changed on the same object, which would expose stale lower-cased text. Fixed cases then
 * cover list order, field borders and the empty query.
 */
import { describe, expect, it } from 'vitest';
import { MarkerModel, type MarkerFields } from '../db/MarkerModel';
import { MarkerSearch } from './MarkerSearch';

// Letters whose lower case is special (ß, Σ at a word end, dotted İ), blanks and the separator.
const LETTERS = ['a', 'B', 'ß', 'Σ', 'σ', 'ü', 'Ü', ' ', 'İ', 'i̇', 'x', '\u0000'];
/**
 * uniqueId gets random text as well but is missing from the reference search, so a hit found there
 * alone shows up as a difference.
 */
const FIELDS = [
  'name',
  'description',
  'address1',
  'address2',
  'street',
  'houseNumber',
  'city',
  'country',
  'code',
  'uniqueId',
] as const;

/** The search as defined: each searched field lower-cased on its own, no cache. */
function reference(m: MarkerModel, query: string): boolean {
  const needle = query.toLowerCase();
  return [
    m.name,
    m.description,
    m.address1,
    m.address2,
    m.street,
    m.houseNumber,
    m.city,
    m.country,
    m.code,
  ].some((f) => f !== undefined && f.toLowerCase().includes(needle));
}

/**
 * A fixed seed gives the same sequence in each run, so a failing case can be repeated. Results lie
 * from 0 up to but not including 1.
 */
function generator(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

/**
 * About one in five texts is undefined and the rest have 0 to max letters. The difference matters:
 * an empty field matches the empty query, an undefined one does not.
 */
function randomText(next: () => number, max: number): string | undefined {
  if (next() < 0.2) return undefined;
  let t = '';
  const length = Math.floor(next() * (max + 1));
  for (let i = 0; i < length; i++) t += LETTERS[Math.floor(next() * LETTERS.length)];
  return t;
}

describe('MarkerSearch', () => {
  it('answers as a field-by-field search does for 3,000 random markers and queries, also after a field changed in place', () => {
    const next = generator(20240301);
    const search = new MarkerSearch();
    for (let run = 0; run < 3_000; run++) {
      const fields: Record<string, string | undefined> = {};
      for (const f of FIELDS) fields[f] = randomText(next, 5);
      const m = new MarkerModel({ markerId: run, ...(fields as Partial<MarkerFields>) });
      const query = randomText(next, 3) ?? '';
      expect(search.matches(m, query), `${JSON.stringify(fields)} ${JSON.stringify(query)}`).toBe(
        reference(m, query),
      );
      // The first call may have stored lower-cased text, so this repeat also tests the answer
      // given from it.
      expect(m.matchesSearch(query)).toBe(reference(m, query));
      m.street = randomText(next, 5);
      m.name = next() < 0.5 ? m.name : randomText(next, 5);
      expect(search.filter([m], query)).toEqual(reference(m, query) ? [m] : []);
      expect(m.matchesSearch(query)).toBe(reference(m, query));
    }
  });

  // Reordering or shortening the list must not pair a marker with another one's text, and the new
  // city of b must count at once.
  it('keeps up with a list whose places change', () => {
    const a = new MarkerModel({ markerId: 1, name: 'Alpha' });
    const b = new MarkerModel({ markerId: 2, name: 'Beta' });
    const search = new MarkerSearch();
    expect(search.filter([a, b], 'alp')).toEqual([a]);
    expect(search.filter([b, a], 'alp')).toEqual([a]);
    expect(search.filter([b], 'alp')).toEqual([]);
    b.city = 'Alpen';
    expect(search.filter([b, a], 'alp')).toEqual([b, a]);
  });

  // 'bc' would be found in "abcd", the name and description joined directly, but it lies in
  // neither field alone.
  it.each([
    ['a hit spanning two fields', 'bc', false],
    ['the unique id', 'zzz', false],
    ['a field in other case', 'AB', true],
    ['the empty query', '', true],
  ])('on %s', (_name, query, expected) => {
    const m = new MarkerModel({ markerId: 1, name: 'Ab', description: 'cd', uniqueId: 'zzz' });
    expect(new MarkerSearch().matches(m, query)).toBe(expected);
  });

  it('matches nothing in a marker without searched fields, even for the empty query', () => {
    expect(new MarkerSearch().matches(new MarkerModel({ markerId: 1, uniqueId: 'u' }), '')).toBe(false);
  });
});
