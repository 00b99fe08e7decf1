import type { Notifiable } from '../../../core/util/Notifiable';

/** The data-change bus ("jobs", "markers", "messages"), as far as a page registers with it. */
export interface ChangeSignal {
  register(event: string, listenerId: string, listener: Notifiable): void;
  unregister(event: string, listenerId: string): void;
}
