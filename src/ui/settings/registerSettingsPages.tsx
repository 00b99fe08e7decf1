/*
 * Fills a page registry with four settings pages, pairing each page name with a dynamic import and
 * a function that turns the navigation arguments into props. The pages are named exports, so each
 * import is reshaped into an object with a `default` member. Only types are imported from a page
 * statically, which leaves the loading of its code to the dynamic import.
 */
import type { VehicleTypePageProps } from './VehicleTypePage';
import { lazyPage } from '../navigation/lazyPage';
import type { PageRegistry } from '../navigation/PageRegistry';
import { SettingsPageNames } from './SettingsPageNames';

/** The settings group's pages, each loaded when first opened. */
export function registerSettingsPages(registry: PageRegistry): void {
  registry.register(
    SettingsPageNames.settings,
    lazyPage<'SettingsPage', object>(
      () => import('./SettingsPage').then((m) => ({ default: m.SettingsPage })),
      () => ({}),
    ),
  );
  registry.register(
    SettingsPageNames.batteryInfo,
    lazyPage<'BatteryInfoPage', object>(
      () => import('./BatteryInfoPage').then((m) => ({ default: m.BatteryInfoPage })),
      () => ({}),
    ),
  );
  registry.register(
    SettingsPageNames.legalNotices,
    lazyPage<'LegalNoticesPage', object>(
      () => import('./LegalNoticesPage').then((m) => ({ default: m.LegalNoticesPage })),
      () => ({}),
    ),
  );
  // The one page here that takes an argument: the caller's `type` becomes its starting vehicle
  // type.
  registry.register(
    SettingsPageNames.vehicleType,
    lazyPage<'VehicleTypePage', VehicleTypePageProps>(
      () => import('./VehicleTypePage').then((m) => ({ default: m.VehicleTypePage })),
      (args) => ({ type: args.type }),
    ),
  );
}
