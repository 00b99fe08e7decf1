import type { JobModel } from '../db/JobModel';
import type { DrivingPackage } from '../drives/DrivingPackage';
import type { PackageList } from '../drives/PackageList';
import type { StationVisit } from '../drives/stationVisits';
import type { VehicleType } from '../host/VehicleType';
import type { Job } from '../jobs/Job';
import type { JobStation } from '../jobs/JobStation';

/** A page that takes no arguments. */
export type NoArgs = Readonly<Record<never, never>>;

/**
 * Every page the module opens by name, with the arguments it takes. A new screen adds its entry
 * here and in `pageOptions`; `push` then checks its name and arguments at compile time, in the
 * core's notification routing and in the screens alike.
 */
export interface PageMap {
  TrackingEndedPage: NoArgs;
  /** The jobs page; a notification tap opens it with that job expanded. */
  JobMainPage: { readonly expandedJobId?: number };
  ChatPage: NoArgs;
  MarkerListPage: NoArgs;
  /** Optionally the marker to centre on. */
  MarkerMapPage: { readonly focusMarkerId?: number };
  MyDrivesListPage: NoArgs;
  /** One drive, or all drives of a day, with the stations reached on them. */
  MyDrivesMapPage: {
    readonly drives: readonly DrivingPackage[] | PackageList;
    readonly visits?: readonly StationVisit[];
  };
  /** The job whose route is shown. */
  JobFullScreenMapPage: { readonly job: Job };
  /** The statuses of the station at `pos` of the job. */
  JobStatusPage: { readonly job: JobModel; readonly pos: number };
  /** A report for the station at `pos` of the job. */
  JobReportPage: { readonly job: JobModel; readonly pos: number };
  JobSubordersPage: { readonly job: JobModel; readonly station: JobStation };
  /** What was sent about the job: about the station at `pos`, or about the whole job without it. */
  SentLogPage: { readonly job: JobModel; readonly pos?: number };
  /** The signer's name shown above the pad; closes with the PNG bytes or nothing. */
  SignPage: { readonly name: string };
  /** Closes with the code read, or nothing. */
  QrScannerPage: NoArgs;
  SettingsPage: NoArgs;
  BatteryInfoPage: NoArgs;
  LegalNoticesPage: NoArgs;
  /** Opened from the settings with the type the host answered. */
  VehicleTypePage: { readonly type: VehicleType };
  DeviceShareTutorialPage: NoArgs;
  DeviceShareReceiverPage: NoArgs;
  /** The receiver exactly as the driver typed it. */
  DeviceSharePeriodPage: { readonly receiver: string };
  /** Whether tracking works, opened from the home page. */
  TrackingHealthPage: NoArgs;
}

export type PageName = keyof PageMap;

export interface PageOptions {
  /** The route name the page is shown under, for `popUntil`-like searches of the stack. */
  readonly routeName?: string;
}

/** One entry per page of `PageMap` (the compiler checks that none is missing or extra). */
export const pageOptions = {
  TrackingEndedPage: {},
  JobMainPage: { routeName: 'job_main' },
  ChatPage: {},
  MarkerListPage: {},
  MarkerMapPage: {},
  MyDrivesListPage: {},
  MyDrivesMapPage: {},
  JobFullScreenMapPage: {},
  JobStatusPage: {},
  JobReportPage: {},
  JobSubordersPage: {},
  SentLogPage: {},
  SignPage: {},
  QrScannerPage: {},
  SettingsPage: {},
  BatteryInfoPage: {},
  LegalNoticesPage: {},
  VehicleTypePage: {},
  DeviceShareTutorialPage: {},
  DeviceShareReceiverPage: {},
  DeviceSharePeriodPage: {},
  TrackingHealthPage: {},
} as const satisfies Record<PageName, PageOptions>;

export const pageNames = Object.keys(pageOptions) as PageName[];

export function routeNameOf(name: PageName): string | undefined {
  const options: PageOptions = pageOptions[name];
  return options.routeName;
}

/** The navigation the core and the page states use; the app shell's navigator implements it. */
export interface PageNavigator {
  /** Pushes a page; resolves with what that page passes to `pop`. */
  push<K extends PageName>(name: K, args: PageMap[K]): Promise<unknown>;
  /** Replaces the top page. */
  pushReplacement<K extends PageName>(name: K, args: PageMap[K]): Promise<unknown>;
  pop(result?: unknown): void;
  /** Closes pages until the tracking home page is on top. */
  goBackToMainPage(): void;
}
