/*
 * Registers the tutorial, receiver and period pages under their names, so that opening one by name
 * imports its module. The period page's props come in as a type only, which leaves no import
 * behind at run time.
 */
import type { DeviceSharePeriodPageProps } from './DeviceSharePeriodPage';
import { lazyPage } from '../navigation/lazyPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { DeviceSharePageNames } from './DeviceSharePageNames';

/** The device share flow's three pages, each loaded when first opened. */
export function registerDeviceSharePages(registry: PageRegistry): void {
  registry.register(
    DeviceSharePageNames.tutorial,
    lazyPage<'DeviceShareTutorialPage', object>(
      () => import('./DeviceShareTutorialPage').then((m) => ({ default: m.DeviceShareTutorialPage })),
      () => ({}),
    ),
  );
  registry.register(
    DeviceSharePageNames.receiver,
    lazyPage<'DeviceShareReceiverPage', object>(
      () => import('./DeviceShareReceiverPage').then((m) => ({ default: m.DeviceShareReceiverPage })),
      () => ({}),
    ),
  );
  // The one page here that takes an argument: the receiver given when the page is pushed becomes
  // its prop.
  registry.register(
    DeviceSharePageNames.period,
    lazyPage<'DeviceSharePeriodPage', DeviceSharePeriodPageProps>(
      () => import('./DeviceSharePeriodPage').then((m) => ({ default: m.DeviceSharePeriodPage })),
      (args) => ({ receiver: args.receiver }),
    ),
  );
}
