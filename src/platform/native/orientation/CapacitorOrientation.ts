import type { OrientationLockType, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { OrientationPort, ScreenOrientation } from '../../../core/util/OrientationPort';

/**
 * The one lock type that allows exactly the given orientations. The plugin takes a single
 * type, so a set it cannot express (portrait up with one landscape side, say) is refused
 * instead of silently allowing more or less than asked.
 */
export function lockTypeFor(orientations: readonly ScreenOrientation[]): OrientationLockType {
  const set = new Set(orientations);
  const has = (...all: ScreenOrientation[]): boolean => all.every((o) => set.has(o));
  if (set.size === 4) return 'any';
  if (set.size === 2 && has('portraitUp', 'portraitDown')) return 'portrait';
  if (set.size === 2 && has('landscapeLeft', 'landscapeRight')) return 'landscape';
  if (set.size === 1) {
    if (set.has('portraitUp')) return 'portrait-primary';
    if (set.has('portraitDown')) return 'portrait-secondary';
    if (set.has('landscapeLeft')) return 'landscape-primary';
    if (set.has('landscapeRight')) return 'landscape-secondary';
  }
  throw new Error(`No screen-orientation lock allows exactly [${[...set].join(', ')}]`);
}

type LockPlugin = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

/** Screen-orientation locking through @capacitor/screen-orientation. */
export class CapacitorOrientation implements OrientationPort {
  constructor(private readonly plugin: LockPlugin) {}

  allow(orientations: readonly ScreenOrientation[]): Promise<void> {
    if (orientations.length === 0) return this.plugin.unlock();
    const orientation = lockTypeFor(orientations);
    return orientation === 'any' ? this.plugin.unlock() : this.plugin.lock({ orientation });
  }
}
