/*
 * Covers the two helpers that prepare text for log lines and errors: one shortens it, the other
 * masks a secret in each form in which it may be echoed.
 */
import { describe, expect, it } from 'vitest';
import { clipText } from './clipText';
import { redactSecret } from './redactSecret';

describe('clipText', () => {
  // In the last row the emoji takes two code units, at indexes 4 and 5. A cut at 5 would halve it,
  // so the cut moves to 4 and 9 - 4 = 5 characters are reported.
  it.each([
    ['a short text', 'kurz', 10, 'kurz'],
    ['exactly the limit', 'abcde', 5, 'abcde'],
    ['one more', 'abcdef', 5, 'abcde… (1 more characters)'],
    ['a surrogate pair at the cut', 'abcd😀xyz', 5, 'abcd… (5 more characters)'],
  ])('%s', (_name, text, max, expected) => {
    expect(clipText(text, max)).toBe(expected);
  });

  it('cuts after 2,000 characters unless told otherwise', () => {
    expect(clipText('z'.repeat(2500))).toBe(`${'z'.repeat(2000)}… (500 more characters)`);
  });
});

describe('redactSecret', () => {
  // The quote changes under JSON escaping, while the blank, slash, plus and ampersand change under
  // URL encoding, so the encoded forms really differ.
  const secret = 'a"b c/d+e&f';
  it.each([
    ['as is', `x ${secret} y`],
    ['JSON-escaped', `{"t":${JSON.stringify(secret)}}`],
    ['URL-encoded', `t=${encodeURIComponent(secret)}`],
    ['URL-encoded in lower case', `t=${encodeURIComponent(secret).toLowerCase()}`],
    ['form-encoded', `t=${new URLSearchParams({ s: secret }).toString().slice(2)}`],
  ])('takes the secret out %s', (_name, text) => {
    const redacted = redactSecret(text, secret);
    expect(redacted).toContain('***');
    for (const part of ['a"b', 'a\\"b', 'a%22b', 'c/d', 'c%2fd', 'c%2Fd'])
      expect(redacted).not.toContain(part);
  });

  it('leaves a text without the secret alone, and an empty secret changes nothing', () => {
    expect(redactSecret('nothing here', secret)).toBe('nothing here');
    expect(redactSecret('a"b', '')).toBe('a"b');
  });
});
