import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import { lazyPage } from '../navigation/lazyPage';
import type { PageArgs, PageRegistry } from '../navigation/PageRegistry';

/** The names and arguments of the map pages, as other pages push them. */
export interface MapPageArgs {
  /** Optionally the marker to centre on. */
  readonly MarkerMapPage: { readonly focusMarkerId?: number };
  /** One drive, all drives of a day, or the day's list. */
  readonly MyDrivesMapPage: { readonly drives: readonly DrivingPackage[] | PackageList };
}

export const MapPageNames = {
  markerMap: 'MarkerMapPage',
  myDrivesMap: 'MyDrivesMapPage',
} as const satisfies Record<string, keyof MapPageArgs>;

function focusOf(args: PageArgs): number | undefined {
  const id = args.focusMarkerId;
  if (id === undefined) return undefined;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new TypeError(`MarkerMapPage: focusMarkerId must be an integer, got ${String(id)}`);
  return id;
}

function drivesOf(args: PageArgs): readonly DrivingPackage[] {
  const drives = args.drives;
  if (drives instanceof PackageList) return drives.packages;
  if (Array.isArray(drives) && drives.every((d) => d instanceof DrivingPackage)) return drives;
  throw new TypeError('MyDrivesMapPage: drives must be a PackageList or a list of DrivingPackage');
}

/** The map pages, each loaded (with MapLibre) when first opened. */
export function registerMapPages(registry: PageRegistry): void {
  registry.register(
    MapPageNames.markerMap,
    lazyPage(
      () => import('../marker/MarkerMapPage'),
      (args) => ({ focusMarkerId: focusOf(args) }),
    ),
  );
  registry.register(
    MapPageNames.myDrivesMap,
    lazyPage(
      () => import('../mydrives/MyDrivesMapPage'),
      (args) => ({ drives: drivesOf(args) }),
    ),
  );
}
