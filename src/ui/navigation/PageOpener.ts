import type { PageMap, PageName } from '../../core/app/pages';
import type { Navigator } from './Navigator';
import type { PageRegistry } from './PageRegistry';

/** Opens registered pages by name; a name nothing is registered under cannot be opened. */
export interface PageOpener {
  canOpen(page: PageName): boolean;
  push<K extends PageName>(page: K, args: PageMap[K]): Promise<unknown>;
}

/** The registry's pages, pushed on the navigator. */
export function registryPageOpener(registry: PageRegistry, navigator: Navigator): PageOpener {
  return {
    canOpen: (page) => registry.has(page),
    push: (page, args) => navigator.push(page, args),
  };
}
