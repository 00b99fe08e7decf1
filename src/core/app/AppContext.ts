import type { ConfigDataSource } from '../api/ConfigDataSource';
import type { MessagesService } from '../chat/MessagesService';
import type { PositionsService } from '../drives/PositionsService';
import type { DeviceData } from '../host/DeviceData';
import type { JobList } from '../jobs/JobList';
import type { MarkerList } from '../markers/MarkerService';
import type { LocalNotificationsPort } from '../notifications/LocalNotificationsPort';
import type { KeyValueStore, Platform } from '../ports';
import type { ChangeSignals } from '../util/Notifier';
import type { OrientationPort } from '../util/OrientationPort';
import type { PageNavigator } from './pages';

/** Wall-clock time. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The host's channel operations (the method channel and the two event streams). */
export type HostDevice = Omit<typeof DeviceData, 'prototype'>;

/**
 * Everything a page state or a start-up sequence reaches, built once by the composition root
 * (`src/main.tsx`, the headless start in Node). Page states take it, or the part they use, in
 * their constructor; tests build one of fakes.
 */
export interface AppContext {
  readonly platform: Platform;
  readonly host: HostDevice;
  /** The job list; it announces "jobs" on `changes` whenever it or a job in it changes. */
  readonly jobs: JobList;
  /** The markers; they announce "markers". */
  readonly markers: MarkerList;
  /** The chat messages; writes announce "messages". */
  readonly messages: Pick<
    MessagesService,
    'getMessages' | 'getUnreadMessages' | 'getNewestUnreadMessages' | 'countUnreadMessages'
  >;
  readonly positions: PositionsService;
  readonly configuration: ConfigDataSource;
  readonly notifications: LocalNotificationsPort;
  /** The platform's key-value preference store (the typed settings are `Preferences`). */
  readonly preferences: KeyValueStore;
  readonly changes: ChangeSignals;
  readonly clock: Clock;
  /** Screen-orientation locking; absent in a browser tab and in headless use. */
  readonly orientation?: OrientationPort;
  /** Absent in headless use, which has no pages. */
  readonly navigator?: PageNavigator;
}
