import { useEffect, useState } from 'react';

/** Code fetched on first use: what the first frame does not draw stays out of the first script. */
export interface LazyModule<M> {
  /** The module once loaded, else undefined. */
  readonly loaded: M | undefined;
  /** Starts loading (once; again after a failure); resolves with the module. */
  load(): Promise<M>;
  /**
   * The module in a view: undefined until it is there, then the view draws again with it. Loads
   * only once `wanted`. A module that cannot load is a fault for the nearest error boundary.
   */
  useModule(wanted?: boolean): M | undefined;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> =>
    (loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // The next use tries again (a chunk may fail on a flaky connection).
        loading = undefined;
        throw error;
      },
    ));
  function useModule(wanted = true): M | undefined {
    const [module, setModule] = useState<M | undefined>(() => loaded);
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    useEffect(() => {
      if (module !== undefined || !wanted) return;
      let mounted = true;
      load().then(
        (m) => mounted && setModule(() => m),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [module, wanted]);
    if (failure !== undefined)
      throw failure.error instanceof Error ? failure.error : new Error(String(failure.error));
    return module;
  }
  return {
    get loaded() {
      return loaded;
    },
    load,
    useModule,
  };
}
