/**
 * The pages a tapped notification opens. The composition root installs them on the app's
 * navigator, as it installs the intake's handlers, so that the notification handlers know no page.
 */
export interface NotificationPages {
  /** Closes pages until the home page is on top. */
  goBackToMainPage(): void;
  /** The jobs page with that job expanded. */
  openJobs(expandedJobId: number): Promise<unknown>;
  openChat(): Promise<unknown>;
}

let installed: NotificationPages | undefined;

export function installNotificationPages(pages: NotificationPages): void {
  installed = pages;
}

export function notificationPages(): NotificationPages {
  if (installed === undefined)
    throw new Error('No notification pages installed: the composition root installs them at start-up');
  return installed;
}
