import { TrackingPageNames } from '../tracking/TrackingPageNames';

/** The job screens, by the names they are registered under. */
export const JobPageNames = {
  main: TrackingPageNames.jobs,
  status: 'JobStatusPage',
  report: 'JobReportPage',
  suborders: 'JobSubordersPage',
  fullScreenMap: 'JobFullScreenMapPage',
  sign: 'SignPage',
  qrScanner: 'QrScannerPage',
} as const;

export type JobPageName = (typeof JobPageNames)[keyof typeof JobPageNames];
