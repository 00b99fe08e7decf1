import { installNotificationPages, type NotificationPages } from '../notifications/notificationPages';
import { pageNavigator } from './pageNavigation';

/** The notifications' pages on the installed navigator, looked up at each tap (headless use has none). */
export const navigatorNotificationPages: NotificationPages = {
  goBackToMainPage: () => pageNavigator().goBackToMainPage(),
  openJobs: (expandedJobId) => pageNavigator().push('JobMainPage', { expandedJobId }),
  openChat: () => pageNavigator().push('ChatPage', {}),
};

/** Installs the pages a tapped notification opens. */
export function installDefaultNotificationPages(): void {
  installNotificationPages(navigatorNotificationPages);
}
