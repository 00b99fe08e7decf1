import { ports } from '../ports';
import type { PageNavigator } from './pages';

/** True once the app shell installed its navigator; headless use has none. */
export function hasPages(): boolean {
  return ports().navigator !== undefined;
}

/** The app shell's navigator. */
export function pageNavigator(): PageNavigator {
  const navigator = ports().navigator;
  if (navigator === undefined)
    throw new Error('No navigator installed: the app shell has not been built (headless use has no pages)');
  return navigator;
}
