import type { Navigator } from './Navigator';
import type { PageRegistry } from './PageRegistry';

/** Opens registered pages by name; a name nothing is registered under cannot be opened. */
export interface PageOpener {
  canOpen(page: string): boolean;
  push(page: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The registry's pages, pushed on the navigator. */
export function registryPageOpener(registry: PageRegistry, navigator: Navigator): PageOpener {
  return {
    canOpen: (page) => registry.has(page),
    push: (page, args) => navigator.push({ page, args }),
  };
}
