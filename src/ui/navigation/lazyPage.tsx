import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingCard } from '../kit/controls/LoadingCard';
import type { PageArgs, PageFactory } from './PageRegistry';

/**
 * A page whose code loads when it is first opened (maps, the scanner, the signature pad), so the
 * first page's JavaScript stays small. The page's own props come from the request's `args`.
 * Heavy parts inside an already loaded page wrap themselves in a `Suspense` of their own.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  toProps: (args: PageArgs) => P = (args) => args as P,
): PageFactory {
  const Page = lazy(load) as unknown as ComponentType<P>;
  return (args) => (
    <Suspense
      fallback={
        <div className="kv-page-loading">
          <LoadingCard />
        </div>
      }
    >
      <Page {...toProps(args)} />
    </Suspense>
  );
}
