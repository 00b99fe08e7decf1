/** A listener of data-change events on the `Notifier` bus. */
export interface Notifiable {
  notifyDataChanged(event: string): void;
}
