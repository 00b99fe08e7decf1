import type { Platform } from '../src/core/ports';
import type { CrossState } from '../src/ui/kit/page/CrossState';
import { lookForPlatform } from '../src/ui/kit/page/Look';
import { AppLifecycle } from '../src/ui/navigation/AppLifecycle';
import { Navigator } from '../src/ui/navigation/Navigator';
import { PageRegistry } from '../src/ui/navigation/PageRegistry';
import { Route } from '../src/ui/navigation/Route';

/**
 * Starts a page state as its view would: on a route of its own at the top of a navigator. A
 * `cover()` pushes a route above it and returns the pop, to show and hide the page again.
 */
export function startPageState<S extends CrossState>(state: S, platform: Platform = 'android') {
  const navigator = new Navigator(new PageRegistry());
  const lifecycle = new AppLifecycle();
  const route = new Route(null);
  void navigator.pushRoute(route);
  state.start({ look: lookForPlatform(platform), navigator, lifecycle, route });
  state.didChangeDependencies(route);
  const cover = (): (() => void) => {
    const above = new Route(null, { kind: 'dialog' });
    void navigator.pushRoute(above);
    return () => navigator.remove(above);
  };
  return { state, navigator, lifecycle, route, cover };
}

/** Lets pending promise work finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}
