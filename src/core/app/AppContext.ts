import type { ConfigDataSource } from '../api/ConfigDataSource';
import type { MessagesService } from '../chat/MessagesService';
import type { MobileDatabase } from '../db/MobileDatabase';
import type { PositionsService } from '../drives/PositionsService';
import type { HostActivity } from '../health/HostActivity';
import type { DeviceData } from '../host/DeviceData';
import type { FilesService } from '../intake/FilesService';
import type { JobList } from '../jobs/JobList';
import type { MarkerList } from '../markers/MarkerService';
import type { LocalNotificationsPort } from '../notifications/LocalNotificationsPort';
import type { Outbox } from '../outbox/Outbox';
import type { OutboxStore } from '../outbox/OutboxStore';
import type { FileStore, KeyValueStore, Platform } from '../ports';
import type { UserPreferences } from '../prefs/Preferences';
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

/** The data access objects, each opened at first use (`MobileDatabase` without its deletion). */
export type DataAccessObjects = Omit<MobileDatabase, 'deleteDb'>;

/** The inbox of received files as screens read it. */
export type FileInbox = Pick<FilesService, 'getFileFromJobAttachment'>;

/** The outbox as screens read it: how the driver's messages stand, "send again", the sent logs. */
export type OutboxView = Pick<Outbox, 'chatState' | 'jobState' | 'retryNow' | 'waiting'> & {
  readonly store: Pick<OutboxStore, 'sentLog' | 'stationReports'>;
};

/**
 * Everything a page state or a start-up sequence reaches, built once by the composition root
 * (`src/main.tsx`, the headless start in Node). Page states take it, or the part they use, in
 * their constructor; tests build one of fakes.
 */
export interface AppContext {
  readonly platform: Platform;
  readonly host: HostDevice;
  /** The newest live location and incoming message the host delivered. */
  readonly hostActivity: Pick<HostActivity, 'lastLocation' | 'lastMessageAt' | 'startedAt' | 'listen'>;
  /** The job list; it announces "jobs" on `changes` whenever it or a job in it changes. */
  readonly jobs: JobList;
  /** The markers; they announce "markers". */
  readonly markers: MarkerList;
  /** The chat messages; writes announce "messages". */
  readonly messages: Pick<
    MessagesService,
    'getMessages' | 'getUnreadMessages' | 'getNewestUnreadMessages' | 'countUnreadMessages'
  >;
  /** What the driver sent and the host has not accepted yet, and the jobs' sent logs; it announces "outbox". */
  readonly outbox: OutboxView;
  readonly positions: PositionsService;
  readonly configuration: ConfigDataSource;
  /** The job reports, chat messages, ... tables. */
  readonly database: DataAccessObjects;
  /** The platform's file store. */
  readonly files: FileStore;
  /** Where received files are found (a station's attachments). */
  readonly inbox: FileInbox;
  readonly notifications: LocalNotificationsPort;
  /** The platform's key-value preference store (the typed settings are `settings`). */
  readonly preferences: KeyValueStore;
  /** The user preferences, loaded at start-up and written through (`Preferences`). */
  readonly settings: UserPreferences;
  readonly changes: ChangeSignals;
  readonly clock: Clock;
  /** Screen-orientation locking; absent in a browser tab and in headless use. */
  readonly orientation?: OrientationPort;
  /** Absent in headless use, which has no pages. */
  readonly navigator?: PageNavigator;
}
