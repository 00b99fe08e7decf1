import type { PageName } from '../../core/app/pages';

/** The job screens' names; their arguments are in the page map. */
export const JobPageNames = {
  main: 'JobMainPage',
  status: 'JobStatusPage',
  report: 'JobReportPage',
  suborders: 'JobSubordersPage',
  sentLog: 'SentLogPage',
  fullScreenMap: 'JobFullScreenMapPage',
  sign: 'SignPage',
  qrScanner: 'QrScannerPage',
} as const satisfies Record<string, PageName>;

export type JobPageName = (typeof JobPageNames)[keyof typeof JobPageNames];
