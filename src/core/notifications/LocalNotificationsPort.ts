/** Local notifications: Capacitor on the phone, the development host's shade in the browser. */
export interface LocalNotificationsPort {
  /** Placeholder until the notification adapters land. */
  readonly kind: string;
}
