import type { Brightness } from '../kit/page/ShellContext';

/** The platform's brightness setting and its changes. */
export interface PlatformBrightness {
  current(): Brightness;
  listen(onChange: () => void): () => void;
}

/** Follows `prefers-color-scheme`; without media queries the platform counts as dark. */
export const mediaQueryBrightness: PlatformBrightness = {
  current() {
    if (typeof matchMedia !== 'function') return 'dark';
    return matchMedia('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
  },
  listen(onChange) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia('(prefers-color-scheme: dark)');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};
