import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { PageMap, PageName } from '../../core/app/pages';
import { LoadingCard } from '../kit/controls/LoadingCard';
import type { PageFactory } from './PageRegistry';

/** A page factory whose code can be fetched before the page is opened. */
export type LazyPageFactory<K extends PageName> = PageFactory<K> & {
  /** Starts loading the page's code (once); resolves when it is there. */
  readonly preload: () => Promise<void>;
};

/**
 * A page whose code loads when it is first opened (maps, the scanner, the signature pad), so the
 * first page's JavaScript stays small. The page's own props come from the page's arguments.
 * Heavy parts inside an already loaded page wrap themselves in a `Suspense` of their own.
 *
 * No `Suspense` here: React holds back content that replaces a shown fallback until 300 ms after
 * the fallback, so a page whose code came in 50 ms would still wait 300. The loading card is
 * plain state instead, and a page whose code is already loaded renders at once.
 */
export function lazyPage<K extends PageName, P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  toProps: (args: PageMap[K]) => P,
): LazyPageFactory<K> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next opening tries again (a chunk may fail on a flaky connection).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyPage({ pageProps }: { readonly pageProps: P }): ReactNode {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    useEffect(() => {
      if (Page !== undefined) return;
      let mounted = true;
      start().then(
        (component) => mounted && setPage(() => component),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [Page]);
    // A page that cannot load is a fault for the nearest error boundary, as with React.lazy.
    if (failure !== undefined)
      throw failure.error instanceof Error ? failure.error : new Error(String(failure.error));
    if (Page === undefined)
      return (
        <div className="kv-page-loading">
          <LoadingCard />
        </div>
      );
    return <Page {...pageProps} />;
  }

  const factory = (args: PageMap[K]): ReactNode => {
    // The code starts loading as the page is asked for, not once the navigator has drawn it.
    if (loaded === undefined) start().catch(() => {}); // the page shows the failure
    return <LazyPage pageProps={toProps(args)} />;
  };
  return Object.assign(factory, { preload: () => start().then(() => undefined) });
}
