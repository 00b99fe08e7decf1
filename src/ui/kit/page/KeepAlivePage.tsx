import type { ReactNode } from 'react';

export interface KeepAlivePageProps {
  readonly child: ReactNode;
}

/**
 * Keeps a costly child (a map) alive inside a pager. Pager slides stay mounted here, so the child
 * is shown unchanged; the wrapper marks the place where that is relied on.
 */
export function KeepAlivePage({ child }: KeepAlivePageProps): ReactNode {
  return <>{child}</>;
}
