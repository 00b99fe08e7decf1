/*
 * Registers the page under its key with an empty object from the second callback; the module's
 * named export is rewrapped as `default`.
 */
import { lazyPage } from '../navigation/lazyPage';
import type { PageRegistry } from '../navigation/PageRegistry';

/** The tracking health page, loaded when first opened. */
export function registerHealthPages(registry: PageRegistry): void {
  registry.register(
    'TrackingHealthPage',
    lazyPage<'TrackingHealthPage', object>(
      () => import('./TrackingHealthPage').then((m) => ({ default: m.TrackingHealthPage })),
      () => ({}),
    ),
  );
}
