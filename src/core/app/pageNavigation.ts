import { onPortsInstalled } from '../ports';
import type { PageNavigator } from './pages';

let installed: PageNavigator | undefined;

// A fresh ports installation (a test) starts without pages, as the app does before its shell.
onPortsInstalled(() => {
  installed = undefined;
});

/** The composition root installs the app shell's navigator; headless use installs none. */
export function installPageNavigator(navigator: PageNavigator | undefined): void {
  installed = navigator;
}

/** The installed navigator, if any. */
export function installedPageNavigator(): PageNavigator | undefined {
  return installed;
}

/** True once the app shell installed its navigator; headless use has none. */
export function hasPages(): boolean {
  return installed !== undefined;
}

/** The app shell's navigator. */
export function pageNavigator(): PageNavigator {
  if (installed === undefined)
    throw new Error('No navigator installed: the app shell has not been built (headless use has no pages)');
  return installed;
}
