export * from './ChatNotificationHandler';
export * from './HeldBackStream';
export * from './JobNotificationHandler';
export * from './LocalNotificationsPort';
export * from './notificationChannels';
export * from './NotificationHandler';
export * from './notificationPages';
export * from './registerNotifications';
