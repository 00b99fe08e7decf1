import type { ReactNode } from 'react';

export type PageArgs = Readonly<Record<string, unknown>>;
export type PageFactory = (args: PageArgs) => ReactNode;

/** Maps the page names the core asks for ("ChatPage", "TrackingEndedPage", ...) to their views. */
export class PageRegistry {
  private readonly factories = new Map<string, PageFactory>();

  /** A later registration of the same name replaces the earlier one. */
  register(name: string, factory: PageFactory): void {
    this.factories.set(name, factory);
  }

  has(name: string): boolean {
    return this.factories.has(name);
  }

  create(name: string, args: PageArgs = {}): ReactNode {
    const factory = this.factories.get(name);
    if (factory === undefined) {
      const known = [...this.factories.keys()].sort().join(', ') || 'none';
      throw new Error(`No page registered under "${name}" (registered: ${known})`);
    }
    return factory(args);
  }
}

/** The registry of the app shell; each screen group registers its pages here. */
export const pageRegistry = new PageRegistry();
