/*
 * Pins the results of the static helpers for colours, lists, texts, numbers, dates, digests, input
 * fields and screen orientation, mostly through tables whose rows each run as a test. Nearly all
 * of them are plain functions of their arguments and need no setup. The orientation case differs:
 * its helpers look up the installed ports at call time, so it installs them itself, first with a
 * recording port and then without one.
 */
import { describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { ScreenOrientation } from './OrientationPort';
import { StringExtension } from './StringExtension';
import type { TextEditingValue } from './TextEditingValue';
import { Utils } from './Utils';

describe('Utils colours', () => {
  it('colorFromInt(0xef7d00): opaque primary and ten shades of rising opacity', () => {
    const swatch = Utils.colorFromInt(0xef7d00);
    // The primary is expected as a positive number: argb ends in an unsigned shift, without which
    // alpha 0xff would set the sign bit and make the value negative.
    expect(swatch.primary).toBe(0xffef7d00);
    // The unsigned shift matters here too, as a signed one would read the last shade's alpha 255
    // as -1.
    const alphas = Object.values(swatch.shades).map((argb) => argb >>> 24);
    expect(alphas).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    // Object.keys yields strings, with integer-like keys in ascending order, hence the conversion
    // before comparing.
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(Object.values(swatch.shades).every((argb) => (argb & 0xffffff) === 0xef7d00)).toBe(true);
  });

  it('ignores alpha bits of the integer', () => {
    expect(Utils.colorFromInt(0x12373737).primary).toBe(0xff373737);
  });
});

describe('Utils lists and texts', () => {
  it.each([
    [0, []],
    [1, [1]],
    [25, [25]],
    [26, [25, 1]],
    [51, [25, 25, 1]],
  ])('chunk of %i elements gives pieces of %j', (n, sizes) => {
    // Each element equals its index, so joining the pieces again exposes any lost, repeated or
    // reordered element.
    const list = Array.from({ length: n }, (_, i) => i);
    const pieces = Utils.chunk(list);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(list);
  });

  // Only the first space separates and nothing is trimmed, so a leading or trailing space leaves
  // an empty part.
  it.each([
    ['Anna Maria Schmidt', ['Anna', 'Maria Schmidt']],
    ['Anna', ['Anna']],
    [' Anna Schmidt', ['', 'Anna Schmidt']],
    ['Anna ', ['Anna', '']],
    ['', ['']],
  ])('split(%j) gives %j', (text, expected) => {
    expect(Utils.split(text)).toEqual(expected);
  });

  // Two groups or none give null even when the text matches. A non-capturing group is not counted,
  // so the x5 row has one group and yields 5. In the last row the pattern matches, but its
  // optional group took no part, and that undefined becomes null.
  it.each([
    ['^(\\d+)\\.jobdel$', '4711.jobdel', '4711'],
    ['(\\d+)', 'abc', null],
    ['(\\d+)-(\\d+)', '1-2', null],
    ['\\d+', '12', null],
    ['(?:x)(\\d)', 'x5', '5'],
    ['a(\\d)?', 'a', null],
  ])('getFirstGroup(%j, %j) gives %j', (pattern, text, expected) => {
    expect(Utils.getFirstGroup(pattern, text)).toBe(expected);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n', true],
    [' a ', false],
  ])('isNullOrBlank(%j) is %s', (text, expected) => {
    expect(StringExtension.isNullOrBlank(text)).toBe(expected);
  });
});

describe('Utils numbers, dates and digests', () => {
  // Months count from 0 in Date.UTC, so 2 is March. An offset of +01:00 puts noon at 11:00 UTC.
  it.each([
    ['2024-03-01T12:00:00Z', Date.UTC(2024, 2, 1, 12)],
    ['2024-03-01T12:00:00+01:00', Date.UTC(2024, 2, 1, 11)],
    ['2024-03-01T12:00:00.250Z', Date.UTC(2024, 2, 1, 12, 0, 0, 250)],
    ['2024-03-01 12:00:00Z', Date.UTC(2024, 2, 1, 12)],
  ])('parseDate(%j) is the UTC instant', (text, ms) => {
    expect(Utils.parseDate(text)?.getTime()).toBe(ms);
  });

  it('reads a date without offset as local time', () => {
    // Both sides use the time zone of the machine running the test, so the comparison holds in any
    // zone.
    expect(Utils.parseDate('2024-03-01T12:00:00')?.getTime()).toBe(new Date(2024, 2, 1, 12).getTime());
  });

  it.each(['', 'yesterday', '2024-13-01T00:00:00Z', '01.03.2024'])('parseDate(%j) is null', (text) => {
    expect(Utils.parseDate(text)).toBeNull();
  });

  // Truncation goes toward zero: -1.9 becomes -1, where rounding down would give -2.
  it.each([
    [1.9, 1],
    [-1.9, -1],
    [7, 7],
  ])('toInt(%d) is %d', (n, expected) => {
    expect(Utils.toInt(n)).toBe(expected);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['\u00e4', '33e6d73fee82904c8d7afb78de1154d1e8dc2a0edb08120e63df5b9385c2d9cc'],
  ])('hashSha256(%j)', (text, hex) => {
    expect(Utils.hashSha256(text)).toBe(hex);
  });
});

describe('Utils.updatedTextEditingValue', () => {
  // Leaving out the extent gives a collapsed selection, a plain cursor.
  const value = (text: string, base: number, extent = base): TextEditingValue => ({
    text,
    selection: { baseOffset: base, extentOffset: extent },
  });

  // The choice rests on text lengths alone. In the third row the filter brings 3 characters back
  // to the old 2, so the old cursor 1 stays. In the last row 3 filtered characters match neither
  // the new 4 nor the old 2, so the cursor goes to the end, 3.
  it.each([
    ['filter kept everything: new selection', value('ab', 2), value('abc', 3), 'abc', value('abc', 3)],
    ['text got shorter: new selection', value('abcd', 4), value('abc', 3), 'ab', value('ab', 3)],
    [
      'filter removed the typed character: old selection',
      value('ab', 1),
      value('aXb', 2),
      'ab',
      value('ab', 1),
    ],
    ['filter removed more: cursor at the end', value('ab', 1), value('abXY', 3), 'abc', value('abc', 3)],
  ])('%s', (_name, oldValue, newValue, filtered, expected) => {
    expect(Utils.updatedTextEditingValue(oldValue, newValue, filtered)).toEqual(expected);
  });
});

describe('Utils orientation', () => {
  it('asks the orientation port for portrait or landscape, and does nothing without one', async () => {
    const asked: (readonly ScreenOrientation[])[] = [];
    installTestPorts({ overrides: { orientation: { allow: async (o) => void asked.push(o) } } });
    await Utils.allowOnlyLandscape();
    await Utils.allowOnlyPortrait();
    expect(asked).toEqual([
      ['landscapeRight', 'landscapeLeft'],
      ['portraitUp', 'portraitDown'],
    ]);
    installTestPorts();
    await expect(Utils.allowOnlyPortrait()).resolves.toBeUndefined();
  });
});
