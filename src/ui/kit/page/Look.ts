import type { Platform } from '../../../core/ports';

/** The two looks of every page: fixed by the platform for the whole process. */
export type Look = 'ios' | 'android';

export function lookForPlatform(platform: Platform): Look {
  return platform === 'ios' ? 'ios' : 'android';
}

/** Ionic's mode for a look. */
export function ionicMode(look: Look): 'ios' | 'md' {
  return look === 'ios' ? 'ios' : 'md';
}
