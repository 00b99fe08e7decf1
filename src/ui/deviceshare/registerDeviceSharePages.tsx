import type { DeviceSharePeriodPageProps } from './DeviceSharePeriodPage';
import { lazyPage } from '../navigation/lazyPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { DeviceSharePageNames } from './DeviceSharePageNames';

/** The device share flow's three pages, each loaded when first opened. */
export function registerDeviceSharePages(registry: PageRegistry): void {
  registry.register(
    DeviceSharePageNames.tutorial,
    lazyPage<object>(() =>
      import('./DeviceShareTutorialPage').then((m) => ({ default: m.DeviceShareTutorialPage })),
    ),
  );
  registry.register(
    DeviceSharePageNames.receiver,
    lazyPage<object>(() =>
      import('./DeviceShareReceiverPage').then((m) => ({ default: m.DeviceShareReceiverPage })),
    ),
  );
  registry.register(
    DeviceSharePageNames.period,
    lazyPage<DeviceSharePeriodPageProps>(
      () => import('./DeviceSharePeriodPage').then((m) => ({ default: m.DeviceSharePeriodPage })),
      (args) => ({ receiver: typeof args.receiver === 'string' ? args.receiver : '' }),
    ),
  );
}
