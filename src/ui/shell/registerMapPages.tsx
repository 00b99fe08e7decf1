import type { PageName } from '../../core/app/pages';
import type { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import { lazyPage } from '../navigation/lazyPage';
import type { MarkerCardSlot } from '../marker/MarkerMapPage';
import type { PageRegistry } from '../navigation/PageRegistry';

/** The map pages' names; their arguments are in the page map. */
export const MapPageNames = {
  markerMap: 'MarkerMapPage',
  myDrivesMap: 'MyDrivesMapPage',
  jobFullScreenMap: 'JobFullScreenMapPage',
} as const satisfies Record<string, PageName>;

function drivesOf(drives: readonly DrivingPackage[] | PackageList): readonly DrivingPackage[] {
  return drives instanceof PackageList ? drives.packages : drives;
}

export interface MapPagesOptions {
  /** What the marker map's sheet shows for a tapped marker; a name and address summary unless given. */
  readonly markerCard?: MarkerCardSlot;
}

/** The map pages, each loaded (with MapLibre) when first opened. */
export function registerMapPages(registry: PageRegistry, options: MapPagesOptions = {}): void {
  registry.register(
    MapPageNames.markerMap,
    lazyPage(
      () => import('../marker/MarkerMapPage'),
      (args) => ({ focusMarkerId: args.focusMarkerId, renderCard: options.markerCard }),
    ),
  );
  registry.register(
    MapPageNames.myDrivesMap,
    lazyPage(
      () => import('../mydrives/MyDrivesMapPage'),
      (args) => ({
        drives: drivesOf(args.drives),
        ...(args.visits === undefined ? {} : { visits: args.visits }),
      }),
    ),
  );
  registry.register(
    MapPageNames.jobFullScreenMap,
    lazyPage(
      () => import('../job/JobFullScreenMapPage'),
      (args) => ({ job: args.job }),
    ),
  );
}
