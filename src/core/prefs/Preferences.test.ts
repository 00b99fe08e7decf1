/*
 * Checks Preferences against an in-memory key-value store: defaults, loading, the save that every
 * setter starts, and failing stores. Preferences holds its values in static fields, so each test
 * begins by installing test ports, which puts the defaults back. Setters do not return their save,
 * so tests call settle before looking at the writes.
 */
import { describe, expect, it } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import { settle } from '../../../test/messages';
import { Preferences } from './Preferences';

/**
 * In the order savePreferences writes them; the overlap test depends on it.
 */
const KEYS = ['job_auto_status_enabled', 'job_auto_status_radius', 'sign_color_code', 'sign_stroke_width'];

/**
 * Same order as KEYS, so expected arrays read as enabled, radius, colour, stroke width.
 */
function values(): unknown[] {
  return [
    Preferences.autoStatusEnabled,
    Preferences.autoStatusRadius,
    Preferences.signatureColorCode,
    Preferences.signatureStrokeWidth,
  ];
}

describe('Preferences', () => {
  it('a fresh installation yields the defaults, before and after loading', async () => {
    installTestPorts();
    expect(values()).toEqual([false, 50, 0xff0000ff, 1]);
    await Preferences.loadValues();
    expect(values()).toEqual([false, 50, 0xff0000ff, 1]);
  });

  // The stored colour 4278255360 is 0xff00ff00 in decimal. In the last row "yes" is neither "true"
  // nor "false", and "12.5" and the empty text fail the integer pattern, so each falls back to its
  // own default.
  it.each([
    [
      'stored values',
      {
        job_auto_status_enabled: 'true',
        job_auto_status_radius: '120',
        sign_color_code: '4278255360',
        sign_stroke_width: '3',
      },
      [true, 120, 0xff00ff00, 3],
    ],
    ['only some keys', { job_auto_status_radius: '75' }, [false, 75, 0xff0000ff, 1]],
    [
      'unreadable values fall back',
      { job_auto_status_enabled: 'yes', job_auto_status_radius: '12.5', sign_stroke_width: '' },
      [false, 50, 0xff0000ff, 1],
    ],
  ])('loads %s', async (_name, stored, expected) => {
    installTestPorts({ preferences: stored });
    await Preferences.loadValues();
    expect(values()).toEqual(expected);
  });

  it('setting the radius to 100 writes all four keys in order, the radius with 100', async () => {
    const { keyValue } = installTestPorts();
    Preferences.autoStatusRadius = 100;
    expect(Preferences.autoStatusRadius).toBe(100);
    await settle();
    expect(keyValue.writes).toEqual([
      { key: 'job_auto_status_enabled', value: 'false' },
      { key: 'job_auto_status_radius', value: '100' },
      { key: 'sign_color_code', value: String(0xff0000ff) },
      { key: 'sign_stroke_width', value: '1' },
    ]);
  });

  it('two quick changes leave the latest values in the store, and a new load reads them back', async () => {
    const { keyValue } = installTestPorts();
    Preferences.autoStatusEnabled = true;
    Preferences.signatureStrokeWidth = 4;
    await settle(20);
    // The two saves overlap write by write.
    expect(keyValue.writes.map((w) => w.key)).toEqual(KEYS.flatMap((k) => [k, k]));
    expect(Object.fromEntries(keyValue.values)).toMatchObject({
      job_auto_status_enabled: 'true',
      sign_stroke_width: '4',
    });
    // Clears the in-memory values first, so true and 4 can only have come from the store.
    Preferences.resetToDefaults();
    await Preferences.loadValues();
    expect(values()).toEqual([true, 50, 0xff0000ff, 4]);
  });

  it('keeps the in-memory value when the store fails to write, and the old values when it fails to read', async () => {
    const failing = {
      get: async () => {
        throw new Error('store unavailable');
      },
      set: async () => {
        throw new Error('store unavailable');
      },
      remove: async () => undefined,
    };
    installTestPorts({ overrides: { keyValue: failing } });
    Preferences.signatureColorCode = 0xff123456;
    await settle();
    expect(Preferences.signatureColorCode).toBe(0xff123456);
    // The read rejects before loadValues assigns a field, so the colour set earlier survives.
    await expect(Preferences.loadValues()).rejects.toThrow('store unavailable');
    expect(Preferences.signatureColorCode).toBe(0xff123456);
  });

  it('goes back to the defaults when new ports are installed', () => {
    installTestPorts();
    Preferences.autoStatusEnabled = true;
    installTestPorts();
    expect(Preferences.autoStatusEnabled).toBe(false);
  });
});
