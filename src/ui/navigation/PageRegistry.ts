import type { ReactNode } from 'react';
import type { PageMap, PageName } from '../../core/app/pages';

export type PageFactory<K extends PageName = PageName> = (args: PageMap[K]) => ReactNode;

/** Asked for a page nobody registered: a fault of the build, never a silent no-op. */
export class UnregisteredPageError extends Error {
  constructor(
    readonly page: string,
    registered: readonly string[],
  ) {
    super(`No page registered under "${page}" (registered: ${registered.join(', ') || 'none'})`);
    this.name = 'UnregisteredPageError';
  }
}

/** Maps the page names of `PageMap` to their views; each screen group registers its pages. */
export class PageRegistry {
  private readonly factories = new Map<PageName, PageFactory<never>>();

  /** A later registration of the same name replaces the earlier one. */
  register<K extends PageName>(name: K, factory: PageFactory<K>): void {
    this.factories.set(name, factory as PageFactory<never>);
  }

  has(name: PageName): boolean {
    return this.factories.has(name);
  }

  create<K extends PageName>(name: K, args: PageMap[K]): ReactNode {
    const factory = this.factories.get(name) as PageFactory<K> | undefined;
    if (factory === undefined) throw new UnregisteredPageError(name, [...this.factories.keys()].sort());
    return factory(args);
  }
}

/** The registry of the app shell; each screen group registers its pages here. */
export const pageRegistry = new PageRegistry();
