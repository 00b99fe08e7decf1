/*
 * Checks the mapping from a set of allowed orientations to a single lock type, first as a pure
 * function and then through the adapter that drives the plugin. The adapter cases pass in a
 * recording plugin and compare the calls it received, so no device is needed.
 */
import { describe, expect, it } from 'vitest';
import type { OrientationLockOptions } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '../../../core/util/OrientationPort';
import { CapacitorOrientation, lockTypeFor } from './CapacitorOrientation';

describe('lockTypeFor', () => {
  // The rows also show that neither order nor repetition matters: portraitUp, portraitUp,
  // portraitDown shrinks to a set of two and still gives "portrait".
  it.each<{ allowed: ScreenOrientation[]; lock: string }>([
    { allowed: ['portraitUp', 'portraitDown'], lock: 'portrait' },
    { allowed: ['landscapeRight', 'landscapeLeft'], lock: 'landscape' },
    { allowed: ['portraitUp'], lock: 'portrait-primary' },
    { allowed: ['portraitDown'], lock: 'portrait-secondary' },
    { allowed: ['landscapeLeft'], lock: 'landscape-primary' },
    { allowed: ['landscapeRight'], lock: 'landscape-secondary' },
    { allowed: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], lock: 'any' },
    { allowed: ['portraitUp', 'portraitUp', 'portraitDown'], lock: 'portrait' },
  ])('allows $allowed with "$lock"', ({ allowed, lock }) => {
    expect(lockTypeFor(allowed)).toBe(lock);
  });

  // One portrait and one landscape side make a set of two that matches neither pair, so the
  // mapping throws and names the set in its message.
  it('refuses a set that no single lock type expresses', () => {
    expect(() => lockTypeFor(['portraitUp', 'landscapeLeft'])).toThrow(/portraitUp, landscapeLeft/);
  });
});

describe('CapacitorOrientation', () => {
  function recording(): { calls: string[]; plugin: ConstructorParameters<typeof CapacitorOrientation>[0] } {
    const calls: string[] = [];
    return {
      calls,
      plugin: {
        lock: (options: OrientationLockOptions) => {
          calls.push(`lock ${options.orientation}`);
          return Promise.resolve();
        },
        unlock: () => {
          calls.push('unlock');
          return Promise.resolve();
        },
      },
    };
  }

  // All four sides map to "any", which the adapter turns into an unlock. The empty list is
  // unlocked before the mapping is asked, because the mapping would throw for it.
  it.each<{ allowed: ScreenOrientation[]; call: string }>([
    { allowed: ['portraitUp', 'portraitDown'], call: 'lock portrait' },
    { allowed: ['landscapeRight', 'landscapeLeft'], call: 'lock landscape' },
    { allowed: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], call: 'unlock' },
    { allowed: [], call: 'unlock' },
  ])('turns $allowed into "$call"', async ({ allowed, call }) => {
    const { calls, plugin } = recording();
    await new CapacitorOrientation(plugin).allow(allowed);
    // Comparing the whole list also rules out a second call, such as an unlock before the lock.
    expect(calls).toEqual([call]);
  });
});
