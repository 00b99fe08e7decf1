export * from './createWebNotifications';
export * from './notificationProtocol';
export { WebNotifications, type PhoneLink } from './WebNotifications';
