import { JobModel } from '../../core/db/JobModel';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import { Job } from '../../core/jobs/Job';
import { lazyPage } from '../navigation/lazyPage';
import type { MarkerCardSlot } from '../marker/MarkerMapPage';
import type { PageArgs, PageRegistry } from '../navigation/PageRegistry';

/** The names and arguments of the map pages, as other pages push them. */
export interface MapPageArgs {
  /** Optionally the marker to centre on. */
  readonly MarkerMapPage: { readonly focusMarkerId?: number };
  /** One drive, all drives of a day, or the day's list. */
  readonly MyDrivesMapPage: { readonly drives: readonly DrivingPackage[] | PackageList };
  /** The job whose route is shown. */
  readonly JobFullScreenMapPage: { readonly job: Job | JobModel };
}

export const MapPageNames = {
  markerMap: 'MarkerMapPage',
  myDrivesMap: 'MyDrivesMapPage',
  jobFullScreenMap: 'JobFullScreenMapPage',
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

function jobOf(args: PageArgs): Job {
  const job = args.job;
  if (job instanceof JobModel) return job.jobData;
  if (job instanceof Job) return job;
  throw new TypeError('JobFullScreenMapPage: job must be a Job or a JobModel');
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
      (args) => ({ focusMarkerId: focusOf(args), renderCard: options.markerCard }),
    ),
  );
  registry.register(
    MapPageNames.myDrivesMap,
    lazyPage(
      () => import('../mydrives/MyDrivesMapPage'),
      (args) => ({ drives: drivesOf(args) }),
    ),
  );
  registry.register(
    MapPageNames.jobFullScreenMap,
    lazyPage(
      () => import('../job/JobFullScreenMapPage'),
      (args) => ({ job: jobOf(args) }),
    ),
  );
}
