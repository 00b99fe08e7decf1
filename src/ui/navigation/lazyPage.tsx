import { lazy, Suspense, type ComponentType } from 'react';
import type { PageMap, PageName } from '../../core/app/pages';
import { LoadingCard } from '../kit/controls/LoadingCard';
import type { PageFactory } from './PageRegistry';

/**
 * A page whose code loads when it is first opened (maps, the scanner, the signature pad), so the
 * first page's JavaScript stays small. The page's own props come from the page's arguments.
 * Heavy parts inside an already loaded page wrap themselves in a `Suspense` of their own.
 */
export function lazyPage<K extends PageName, P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  toProps: (args: PageMap[K]) => P,
): PageFactory<K> {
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
