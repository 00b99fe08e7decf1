// Headless embedding: every class, record and operation of the core.
export * from './ports';
export * from './db/SqliteDriver';
export * from './app/index';
export * from './host/index';
export * from './intake/index';
export * from './prefs/index';
export * from './util/index';
export * from './db/index';
export * from './jobs/index';
export * from './chat/index';
export * from './markers/index';
export * from './api/index';
export * from './drives/index';
export * from './notifications/index';
export * from './i18n/index';
export * from './assets/index';
export * from './outbox/index';
