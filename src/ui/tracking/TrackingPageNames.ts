/**
 * The pages the home page opens, by the names their screen groups register in the page
 * registry. A name without a registered factory opens nothing, so each page arrives by
 * registering alone.
 */
export const TrackingPageNames = {
  drives: 'MyDrivesListPage',
  chat: 'ChatPage',
  markers: 'MarkerListPage',
  jobs: 'JobMainPage',
  deviceShare: 'DeviceShareTutorialPage',
  settings: 'SettingsPage',
} as const;

export type TrackingPageName = (typeof TrackingPageNames)[keyof typeof TrackingPageNames];

/** The jobs page is opened under this route name; the others have none. */
export const JOB_MAIN_ROUTE = 'job_main';
